import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { KeyboardEvent, ReactNode, RefObject } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import RepeatIcon from '@mui/icons-material/Repeat';
import { BackButton } from '../platform/navigation/back_button';
import { useDialogHost } from '../platform/widgets/dialog';
import { useTapHandlers } from '../platform/widgets/long_press';
import { BANNER_SIZE } from '../platform/ads/ad_banner';
import { useNavigator } from '../platform/navigation/navigator_view';
import { ReorderableList } from '../platform/widgets/reorderable_list';
import { ControllerTextField } from '../platform/widgets/text_field';
import { touchTarget } from '../platform/widgets/touch_target';
import { usePageState } from '../platform/state/use_page_state';
import './step_card.css';
import type { PageParams } from '../model';
import { RoutineState, descriptionOf, stepTime } from './routine_state';
import type { RoutineContext } from './routine_state';

const inactiveGrey = '#757575';
const selectionBarGrey = '#424242';
const tickedBlue = '#64B5F6';
const emptyBoxGrey = '#9E9E9E';
/** Every step row has this height (card and spacing), so the list renders only rows in view. */
const ROW_HEIGHT = 80;
// Room below the add button, so that at the end of a long list it scrolls clear of the
// banner, where a tap would reach the ad.
const BANNER_ROOM = BANNER_SIZE.height;
const ADD_ROW_HEIGHT = 88 + BANNER_ROOM;
const moveInstructions =
  'To move a step, press and hold it, or press Space or Enter. ' +
  'Move it with the arrow keys, press Space or Enter to drop it, or Escape to put it back.';

function blurFocus(): Element | null {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
  return focused;
}

interface StepCardProps {
  step: unknown;
  /** The card's left edge: the step's checkbox. */
  leading?: ReactNode;
  /** The card's right edge: the delete button in normal mode. */
  trailing?: ReactNode;
  onTap: () => void;
}

const oneLine = { primary: { noWrap: true }, secondary: { noWrap: true } };

/** The tile's Enter and Space act as a tap, as on a button. */
function tapKeys(onTap: () => void) {
  return {
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (e.target !== e.currentTarget) return;
      if (e.key === ' ') e.preventDefault();
      if (e.key === 'Enter') {
        e.preventDefault();
        onTap();
      }
    },
    onKeyUp: (e: KeyboardEvent<HTMLElement>) => {
      if (e.target === e.currentTarget && e.key === ' ') onTap();
    },
  };
}

/** A step's card, in plain elements: a long list draws many of them at a time. */
export function StepCard({ step, leading, trailing, onTap }: StepCardProps) {
  return (
    <div className="surface-card step-card">
      {leading}
      <div className="step-tile" role="button" tabIndex={0} onClick={onTap} {...tapKeys(onTap)}>
        <ListItemText
          primary={descriptionOf(step)}
          secondary={stepTime(step)}
          slotProps={oneLine}
        />
      </div>
      {trailing}
    </div>
  );
}

/** "step 2: Rest": which step a card's controls act on, for their accessible names. */
function stepName(index: number, step: unknown): string {
  const description = descriptionOf(step);
  return description === '' ? `step ${index + 1}` : `step ${index + 1}: ${description}`;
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
  // Every card has the same two controls; their names say which step they act on.
  const which = stepName(index, step);
  return (
    <StepCard
      step={step}
      onTap={() => state.handleTap(index, context)}
      leading={
        <StepCheckbox
          label={`Select ${which}`}
          checked={selected}
          onToggle={() => state.handleSelect(index)}
        />
      }
      trailing={
        selecting ? undefined : (
          <button
            type="button"
            className={`step-delete ${touchTarget}`}
            aria-label={`Delete ${which}`}
            onClick={() => {
              state.deleteStep(index);
              // The next step's delete button takes this place; after the last step, none.
              if (index >= state.steps.length) context.addStepButton()?.focus();
            }}
          >
            <StepIcon path={deletePath} />
          </button>
        )
      }
    />
  );
});

const AddStepButton = memo(function AddStepButton({
  onTap,
  buttonRef,
}: {
  onTap: () => void;
  buttonRef: RefObject<HTMLButtonElement | null>;
}) {
  const tap = useTapHandlers(onTap);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <Fab
        ref={buttonRef}
        color="primary"
        aria-label="Add step"
        {...tap}
        // A long press on the add button does nothing, not even the phone's context menu.
        onContextMenu={(e) => e.preventDefault()}
      >
        <AddIcon fontSize="large" />
      </Fab>
    </Box>
  );
});

function NormalBar({ state }: { state: RoutineState }) {
  const back = useRef<HTMLButtonElement>(null);
  // Back from selection mode by its close icon, whose place the back arrow takes.
  useLayoutEffect(() => {
    const focused = document.activeElement;
    if (focused === null || focused === document.body) back.current?.focus();
  }, []);
  return (
    <>
      <BackButton ref={back} />
      <Box sx={{ flex: 1 }} />
      <IconButton
        edge="end"
        className={touchTarget}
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
        className={touchTarget}
        aria-label="Clear selection"
        onClick={() => state.clearSelection()}
      >
        <CloseIcon />
      </IconButton>
      <Typography variant="h6" component="p" sx={{ ml: 1 }}>
        {state.selectedIndexes.length} selected
      </Typography>
      <Box sx={{ flex: 1 }} />
      {/* 8 px apart, so that the two 48 px hit areas meet without overlapping. */}
      <IconButton
        color="inherit"
        className={touchTarget}
        sx={{ mr: 1 }}
        aria-label="Repeat selected steps"
        onClick={() => state.repeatSteps(context)}
      >
        <RepeatIcon />
      </IconButton>
      <IconButton
        edge="end"
        color="inherit"
        className={touchTarget}
        aria-label="Delete selected steps"
        onClick={() => {
          state.deleteSelected();
          context.addStepButton()?.focus();
        }}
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

// The Material icons' shapes, drawn without a component each.
const emptyBoxPath =
  'M19 5v14H5V5zm0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2';
const tickedBoxPath =
  'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2m-9 14-5-5 ' +
  '1.41-1.41L10 14.17l7.59-7.59L19 8z';
const deletePath = 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z';

function StepIcon({ path, color }: { path: string; color?: string }) {
  return (
    <svg
      className="step-icon"
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={color === undefined ? undefined : { color }}
    >
      <path d={path} />
    </svg>
  );
}

function StepCheckbox({
  label,
  checked,
  onToggle,
}: {
  label: string;
  checked: boolean;
  onToggle: () => void;
}) {
  return (
    <span className="step-check">
      <input
        type="checkbox"
        className="step-check-input"
        aria-label={label}
        checked={checked}
        onChange={onToggle}
      />
      <StepIcon
        path={checked ? tickedBoxPath : emptyBoxPath}
        color={checked ? tickedBlue : emptyBoxGrey}
      />
    </span>
  );
}

/** The routine editor, on a working copy of one routine. */
export function RoutinePage({ params }: { params: PageParams }) {
  const navigator = useNavigator();
  const state = usePageState(() => new RoutineState(() => navigator.pop()), params);
  const dialogs = useDialogHost();
  state.computeFlags();
  const showDialog = dialogs.showDialog;
  const addStep = useRef<HTMLButtonElement>(null);
  const context = useMemo<RoutineContext>(
    () => ({ showDialog, blurFocus, addStepButton: () => addStep.current }),
    [showDialog],
  );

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
          trailing={<AddStepButton onTap={onAdd} buttonRef={addStep} />}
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
