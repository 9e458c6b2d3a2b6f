import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import type { DialogBuilder, SetDialogState } from '../platform/widgets/dialog';
import { touchTarget } from '../platform/widgets/touch_target';
import { REPEAT_MAX, REPEAT_MIN, fewerTimes, moreTimes, timesWord } from './step_selection';

/** Grey 700: the look of a count button at its bound. */
export const BOUND_ICON_COLOR = '#616161';
/** Grey 300: a count button that still changes the count. */
export const ACTIVE_ICON_COLOR = '#E0E0E0';

export interface RepeatDialogProps {
  times: number;
  onFewer: () => void;
  onMore: () => void;
  onCancel: () => void;
  onContinue: () => void;
}

const countButtonSx = { width: 50, height: 50, borderRadius: '50%' } as const;

/**
 * How many more times the selected steps are added. The count buttons stay pressable at
 * their bounds (a press there does nothing); only their icons look inactive.
 */
export function RepeatDialog({ times, onFewer, onMore, onCancel, onContinue }: RepeatDialogProps) {
  return (
    // The side padding leaves room for the two buttons, which are wider than the panel.
    <Box sx={{ px: 3, py: 2 }}>
      <Box
        data-testid="repeat-panel"
        sx={{
          width: 200,
          height: 190,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <Typography variant="h6" component="p" sx={{ textAlign: 'center' }}>
          Repeat
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
          <IconButton
            aria-label="Fewer times"
            className={touchTarget}
            onClick={onFewer}
            sx={countButtonSx}
          >
            <RemoveIcon
              data-testid="fewer-icon"
              sx={{ color: times <= REPEAT_MIN ? BOUND_ICON_COLOR : ACTIVE_ICON_COLOR }}
            />
          </IconButton>
          <Typography
            component="output"
            aria-live="polite"
            sx={{
              fontSize: 40,
              fontWeight: 700,
              minWidth: 56,
              textAlign: 'center',
              lineHeight: 1.2,
            }}
          >
            {times}
          </Typography>
          <IconButton
            aria-label="More times"
            className={touchTarget}
            onClick={onMore}
            sx={countButtonSx}
          >
            <AddIcon
              data-testid="more-icon"
              sx={{ color: times >= REPEAT_MAX ? BOUND_ICON_COLOR : ACTIVE_ICON_COLOR }}
            />
          </IconButton>
        </Box>
        <Typography sx={{ textAlign: 'center' }}>{timesWord(times)}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center', width: 240, flexShrink: 0 }}>
          {/* The theme's primary grey would be unreadable on the dark panel. */}
          <Button
            variant="text"
            color="inherit"
            className={touchTarget}
            onClick={onCancel}
            sx={{ width: 120 }}
          >
            Cancel
          </Button>
          <Button
            variant="text"
            color="inherit"
            className={touchTarget}
            onClick={onContinue}
            sx={{ width: 120 }}
          >
            Continue
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** What the repeat dialog works on: the editor's count and its "Continue". */
export interface RepeatTarget {
  repeatTimes: number;
  /** Appends the selected steps `repeatTimes` times, through the dialog's set-state. */
  continueRepeat(setDialogState: SetDialogState): void;
}

/** The repeat dialog's content, for the page's dialog host. */
export function repeatDialog(target: RepeatTarget): DialogBuilder {
  const step = (setDialogState: SetDialogState, next: (times: number) => number) => {
    const times = next(target.repeatTimes);
    // At a bound the press does nothing, not even a rebuild.
    if (times === target.repeatTimes) return;
    setDialogState(() => {
      target.repeatTimes = times;
    });
  };
  return (setDialogState, close) => (
    <RepeatDialog
      times={target.repeatTimes}
      onFewer={() => step(setDialogState, fewerTimes)}
      onMore={() => step(setDialogState, moreTimes)}
      onCancel={close}
      onContinue={() => {
        target.continueRepeat(setDialogState);
        close();
      }}
    />
  );
}
