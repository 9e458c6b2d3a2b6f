import { useCallback } from 'react';
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import RepeatIcon from '@mui/icons-material/Repeat';
import { BackButton } from '../platform/back_button';
import { useDialogHost } from '../platform/dialog';
import { useNavigator } from '../platform/navigator_view';
import { ReorderableList } from '../platform/reorderable_list';
import { ControllerTextField } from '../platform/text_field';
import { usePageState } from '../platform/use_page_state';
import type { PageParams } from '../records';
import { RoutineState, descriptionOf, stepTime } from './routine_state';
import type { RoutineContext } from './routine_state';

const inactiveGrey = '#757575';
const selectionBarGrey = '#424242';
const tickedBlue = '#64B5F6';
const emptyBoxGrey = '#9E9E9E';
/** Every step row has this height (card and spacing), so the list renders only rows in view. */
const ROW_HEIGHT = 80;
const CARD_HEIGHT = 72;
const ADD_ROW_HEIGHT = 88;
const moveInstructions =
  'To move a step, press and hold it, or press Space or Enter. ' +
  'Move it with the arrow keys, press Space or Enter to drop it, or Escape to put it back.';

function blurFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

interface StepCardProps {
  step: unknown;
  /** The card's left edge: the step's checkbox. */
  leading?: ReactNode;
  /** The card's right edge: the delete button in normal mode. */
  trailing?: ReactNode;
  onTap: () => void;
}

export function StepCard({ step, leading, trailing, onTap }: StepCardProps) {
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', height: CARD_HEIGHT, mx: 1, my: 0.5 }}>
      {leading}
      <ListItemButton onClick={onTap} sx={{ flex: 1, minWidth: 0, height: '100%' }}>
        <ListItemText
          primary={descriptionOf(step)}
          secondary={stepTime(step)}
          slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
        />
      </ListItemButton>
      {trailing}
    </Card>
  );
}

function AddStepButton({ onTap }: { onTap: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <Fab
        color="primary"
        aria-label="Add step"
        onClick={onTap}
        // A long press on the add button does nothing, not even the phone's context menu.
        onContextMenu={(e) => e.preventDefault()}
      >
        <AddIcon fontSize="large" />
      </Fab>
    </Box>
  );
}

function NormalBar({ state }: { state: RoutineState }) {
  return (
    <>
      <BackButton />
      <Box sx={{ flex: 1 }} />
      <IconButton
        edge="end"
        aria-label="Save routine"
        // Pressable even when grey: the save does nothing without steps.
        sx={{ color: state.stepsEmpty ? inactiveGrey : '#fff' }}
        onClick={() => state.saveRoutine()}
      >
        <CheckIcon />
      </IconButton>
    </>
  );
}

function SelectionBar({ state, context }: { state: RoutineState; context: RoutineContext }) {
  return (
    <>
      <IconButton
        edge="start"
        color="inherit"
        aria-label="Clear selection"
        onClick={() => state.clearSelection()}
      >
        <CloseIcon />
      </IconButton>
      <Typography variant="h6" component="p" sx={{ ml: 1 }}>
        {state.selectedIndexes.length} selected
      </Typography>
      <Box sx={{ flex: 1 }} />
      <IconButton
        color="inherit"
        aria-label="Repeat selected steps"
        onClick={() => state.repeatSteps(context)}
      >
        <RepeatIcon />
      </IconButton>
      <IconButton
        edge="end"
        color="inherit"
        aria-label="Delete selected steps"
        onClick={() => state.deleteSelected()}
      >
        <DeleteIcon />
      </IconButton>
    </>
  );
}

function EditorAppBar({ state, context }: { state: RoutineState; context: RoutineContext }) {
  return (
    <AppBar
      position="static"
      sx={state.selecting ? { bgcolor: selectionBarGrey, backgroundImage: 'none' } : undefined}
    >
      <Toolbar>
        {state.selecting ? (
          <SelectionBar state={state} context={context} />
        ) : (
          <NormalBar state={state} />
        )}
      </Toolbar>
    </AppBar>
  );
}

function StepCheckbox({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  return (
    <Checkbox
      checked={checked}
      onChange={onToggle}
      icon={<CheckBoxOutlineBlankIcon sx={{ color: emptyBoxGrey }} />}
      checkedIcon={<CheckBoxIcon sx={{ color: tickedBlue }} />}
      slotProps={{ input: { 'aria-label': 'Select step' } }}
      sx={{ ml: 0.5 }}
    />
  );
}

/** The routine editor, on a working copy of one routine. */
export function RoutinePage({ params }: { params: PageParams }) {
  const navigator = useNavigator();
  const state = usePageState(() => new RoutineState(() => navigator.pop()), params);
  const dialogs = useDialogHost();
  state.computeFlags();
  const context: RoutineContext = { showDialog: dialogs.showDialog, blurFocus };

  const selected = new Set(state.selectedIndexes);
  const renderStep = (i: number) => (
    <StepCard
      step={state.steps[i]}
      onTap={() => state.handleTap(i, context)}
      leading={<StepCheckbox checked={selected.has(i)} onToggle={() => state.handleSelect(i)} />}
      trailing={
        state.selecting ? undefined : (
          <IconButton aria-label="Delete step" onClick={() => state.deleteStep(i)}>
            <DeleteIcon />
          </IconButton>
        )
      }
    />
  );
  const onReorder = useCallback(
    (oldIndex: number, newIndex: number) => state.handleReorder(oldIndex, newIndex),
    [state],
  );
  const describeStep = useCallback(
    (i: number) => `step ${i + 1}, ${descriptionOf(state.steps[i])}`,
    [state],
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <EditorAppBar state={state} context={context} />
      <Box
        component="main"
        sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
      >
        <Box sx={{ px: 2, pt: 2, pb: 1 }}>
          <ControllerTextField
            controller={state.titleController}
            hint="My routine"
            variant="standard"
            fullWidth
          />
        </Box>
        {state.stepsEmpty && <Typography sx={{ px: 2, py: 1 }}>Add some steps!</Typography>}
        <ReorderableList
          count={state.steps.length}
          rowHeight={ROW_HEIGHT}
          renderItem={renderStep}
          trailingKey="key"
          trailing={<AddStepButton onTap={() => state.handleAdd(context)} />}
          trailingHeight={ADD_ROW_HEIGHT}
          onReorder={onReorder}
          label="Steps"
          describeItem={describeStep}
          instructions={moveInstructions}
          style={{ flex: 1, minHeight: 0 }}
        />
      </Box>
      {dialogs.element}
    </Box>
  );
}
