import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/Delete';
import { BackButton } from '../platform/back_button';
import { useDialogHost } from '../platform/dialog';
import { useNavigator } from '../platform/navigator_view';
import { ControllerTextField } from '../platform/text_field';
import { usePageState } from '../platform/use_page_state';
import type { PageParams } from '../records';
import { RoutineState, descriptionOf, stepTime } from './routine_state';
import type { RoutineContext } from './routine_state';

const inactiveGrey = '#757575';

function blurFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** One item of the step list, under the editor's key: a step's position, or "key". */
export interface StepListItem {
  id: number | 'key';
  node: ReactNode;
}

/** The editor's list of step cards and the add button, in this order. */
export function StepList({ items }: { items: readonly StepListItem[] }) {
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, flex: 1, overflowY: 'auto' }}>
      {items.map((item) => (
        <Box component="li" key={String(item.id)} sx={{ px: 1, py: 0.5 }}>
          {item.node}
        </Box>
      ))}
    </Box>
  );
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
    <Card sx={{ display: 'flex', alignItems: 'center' }}>
      {leading}
      <ListItemButton onClick={onTap} sx={{ flex: 1, minWidth: 0 }}>
        <ListItemText
          primary={descriptionOf(step)}
          secondary={stepTime(step)}
          slotProps={{ primary: { noWrap: true } }}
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

function EditorAppBar({ state }: { state: RoutineState }) {
  // The app bar by mode; the selection-mode bar takes the normal bar's place.
  return (
    <AppBar position="static">
      <Toolbar>{state.selecting ? null : <NormalBar state={state} />}</Toolbar>
    </AppBar>
  );
}

/** The routine editor, on a working copy of one routine. */
export function RoutinePage({ params }: { params: PageParams }) {
  const navigator = useNavigator();
  const state = usePageState(() => new RoutineState(() => navigator.pop()), params);
  const dialogs = useDialogHost();
  state.computeFlags();
  const context: RoutineContext = { showDialog: dialogs.showDialog, blurFocus };

  const items: StepListItem[] = state.steps.map((step, i) => ({
    id: i,
    node: (
      <StepCard
        step={step}
        onTap={() => state.handleTap(i, context)}
        trailing={
          state.selecting ? undefined : (
            <IconButton aria-label="Delete step" onClick={() => state.deleteStep(i)}>
              <DeleteIcon />
            </IconButton>
          )
        }
      />
    ),
  }));
  items.push({ id: 'key', node: <AddStepButton onTap={() => state.handleAdd(context)} /> });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <EditorAppBar state={state} />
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
        <StepList items={items} />
      </Box>
      {dialogs.element}
    </Box>
  );
}
