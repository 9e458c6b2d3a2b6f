import { memo, useCallback, useMemo } from 'react';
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

// Styles made once, not per card and render.
const cardSx = { display: 'flex', alignItems: 'center', height: CARD_HEIGHT, mx: 1, my: 0.5 };
const tileSx = { flex: 1, minWidth: 0, height: '100%' };
const oneLine = { primary: { noWrap: true }, secondary: { noWrap: true } };

export function StepCard({ step, leading, trailing, onTap }: StepCardProps) {
  return (
    <Card sx={cardSx}>
      {leading}
      <ListItemButton onClick={onTap} sx={tileSx}>
        <ListItemText
          primary={descriptionOf(step)}
          secondary={stepTime(step)}
          slotProps={oneLine}
        />
      </ListItemButton>
      {trailing}
    </Card>
  );
}

interface StepRowProps {
  state: RoutineState;
  context: RoutineContext;
  index: number;
  step: unknown;
  selected: boolean;
  selecting: boolean;
}

/**
 * One step's card. Drawn again only when its step, position, tick or the mode changes, so a
 * drag, a scroll or a change elsewhere on the page leaves the other cards alone.
 */
const StepRow = memo(function StepRow({
  state,
  context,
  index,
  step,
  selected,
  selecting,
}: StepRowProps) {
  return (
    <StepCard
      step={step}
      onTap={() => state.handleTap(index, context)}
      leading={<StepCheckbox checked={selected} onToggle={() => state.handleSelect(index)} />}
      trailing={
        selecting ? undefined : (
          <IconButton aria-label="Delete step" onClick={() => state.deleteStep(index)}>
            <DeleteIcon />
          </IconButton>
        )
      }
    />
  );
});

const AddStepButton = memo(function AddStepButton({ onTap }: { onTap: () => void }) {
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
});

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

const emptyBox = <CheckBoxOutlineBlankIcon sx={{ color: emptyBoxGrey }} />;
const tickedBox = <CheckBoxIcon sx={{ color: tickedBlue }} />;
const checkboxInput = { input: { 'aria-label': 'Select step' } };
const checkboxSx = { ml: 0.5 };

function StepCheckbox({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  return (
    <Checkbox
      checked={checked}
      onChange={onToggle}
      icon={emptyBox}
      checkedIcon={tickedBox}
      slotProps={checkboxInput}
      sx={checkboxSx}
    />
  );
}

/** The routine editor, on a working copy of one routine. */
export function RoutinePage({ params }: { params: PageParams }) {
  const navigator = useNavigator();
  const state = usePageState(() => new RoutineState(() => navigator.pop()), params);
  const dialogs = useDialogHost();
  state.computeFlags();
  const showDialog = dialogs.showDialog;
  const context = useMemo<RoutineContext>(() => ({ showDialog, blurFocus }), [showDialog]);

  const selected = new Set(state.selectedIndexes);
  const { steps, selecting } = state;
  // A new function whenever the page is built, so the list draws its rows again; the rows
  // themselves redraw only what changed.
  const renderStep = (i: number) => (
    <StepRow
      state={state}
      context={context}
      index={i}
      step={steps[i]}
      selected={selected.has(i)}
      selecting={selecting}
    />
  );
  const onAdd = useCallback(() => state.handleAdd(context), [state, context]);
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
          trailing={<AddStepButton onTap={onAdd} />}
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
