/*
 * Draws the dialog in which one step's time and description are set. The component keeps no values
 * of its own: it reads the wheels from the `state` object it is given, writes each turn of a wheel
 * back into that object through `setDialogState`, and leaves the text to the object's controller.
 * The button asks `writeStep` to store the step and closes the dialog only when that succeeds. The
 * wheel table is shared with the editor, which fits a stored time to the same limits before
 * opening the dialog.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme, useTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import type { DialogBuilder, SetDialogState } from '../platform/widgets/dialog';
import { NumberPicker } from '../platform/widgets/number_picker';
import type { TextController } from '../platform/state/text_controller';
import { ControllerTextField } from '../platform/widgets/text_field';
import { touchTarget } from '../platform/widgets/touch_target';

/**
 * One width for labels and wheels keeps each label over its wheel; three make 240, inside the
 * dialog's 250.
 */
const pickerWidth = 80;
const activeBlue = '#42A5F5';
const inactiveGrey = '#616161';

// The pickers show their selected value in the accent colour: white here.
function useWhiteAccent(): Theme {
  const outer = useTheme();
  // Turning a wheel renders the dialog again, so the theme is kept until the outer one changes
  // instead of being built each time.
  return useMemo(
    () => createTheme({ ...outer, palette: { ...outer.palette, secondary: { main: '#fff' } } }),
    [outer],
  );
}

export type TimeField = 'hours' | 'minutes' | 'seconds';

/** The dialog's three wheels, each from 0 up to `max` in steps of `step`. */
export const pickers: ReadonlyArray<{
  field: TimeField;
  label: string;
  /**
   * Not always reachable: the editor caps a loaded value at the last multiple of `step`, so stored
   * seconds of 58 round to 60 and come down to 55.
   */
  max: number;
  step: number;
}> = [
  { field: 'hours', label: 'Hours', max: 24, step: 1 },
  { field: 'minutes', label: 'Mins', max: 59, step: 1 },
  { field: 'seconds', label: 'Secs', max: 59, step: 5 },
];

/** What the dialog reads and changes: the editor's wheel values, description and write. */
export interface StepDialogFields {
  hours: number;
  minutes: number;
  seconds: number;
  readonly descriptionController: TextController;
  readonly editIndex: number | null;
  writeStep(setDialogState: SetDialogState): boolean;
}

export interface StepDialogProps {
  state: StepDialogFields;
  setDialogState: SetDialogState;
  close: () => void;
}

/** Three pickers for the step's time, its description, and "Add" or "Edit". */
export function StepDialog({ state, setDialogState, close }: StepDialogProps) {
  // The same test as in `writeStep`: at 0:00:00 the button turns grey but stays clickable, and the
  // click leaves the dialog open.
  const active = state.hours !== 0 || state.minutes !== 0 || state.seconds !== 0;
  const pickerTheme = useWhiteAccent();
  return (
    <Box
      sx={{
        m: 2,
        width: 250,
        height: 325,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }} aria-hidden>
        {pickers.map((p) => (
          <Typography key={p.field} sx={{ width: pickerWidth, textAlign: 'center' }}>
            {p.label}
          </Typography>
        ))}
      </Box>
      <ThemeProvider theme={pickerTheme}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          {pickers.map((p) => (
            <NumberPicker
              key={p.field}
              label={p.label}
              min={0}
              max={p.max}
              step={p.step}
              value={state[p.field]}
              width={pickerWidth}
              onChange={(value) =>
                setDialogState(() => {
                  // This changes the editor's own field, so the value outlives the dialog; the
                  // step list stays as it was until `writeStep`.
                  state[p.field] = value;
                })
              }
            />
          ))}
        </Box>
      </ThemeProvider>
      <ControllerTextField
        controller={state.descriptionController}
        hint="Step"
        variant="standard"
        fullWidth
      />
      <Button
        variant="contained"
        disableElevation
        className={touchTarget}
        sx={{
          mt: 1,
          bgcolor: active ? activeBlue : inactiveGrey,
          // Dark text keeps the label readable on the light blue.
          color: active ? 'rgba(0, 0, 0, 0.87)' : '#fff',
          '&:hover': { bgcolor: active ? activeBlue : inactiveGrey },
        }}
        onClick={() => {
          if (state.writeStep(setDialogState)) close();
        }}
      >
        {state.editIndex === null ? 'Add' : 'Edit'}
      </Button>
    </Box>
  );
}

/** The step dialog's content, for the page's dialog host. */
export function stepDialog(state: StepDialogFields): DialogBuilder {
  // `state` is the same object at each call and is changed in place, so a `StepDialog` memoised on
  // its props could miss a turned wheel.
  return (setDialogState, close) => (
    <StepDialog state={state} setDialogState={setDialogState} close={close} />
  );
}
