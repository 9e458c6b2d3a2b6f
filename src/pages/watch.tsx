import { memo, useCallback, useMemo } from 'react';
import type { CSSProperties } from 'react';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { BackButton } from '../platform/navigation/back_button';
import { VerticalFlow } from '../platform/widgets/flow_layout';
import { useScreenSize } from '../platform/widgets/screen_size';
import { useServices } from '../platform/services';
import { usePageState } from '../platform/state/use_page_state';
import { field, numberOf, textOf } from '../records';
import type { PageParams } from '../model';
import type { StepRecord } from '../records';
import type { Dependencies } from '../stopwatch-lib/classes/dependencies';
import { TimerClock } from '../stopwatch-lib/widgets/timer_clock';
import { FOCUS_LINE } from '../theme';
import { WatchState } from './watch_state';

/** Below this screen height the clock and the texts stand side by side. */
export const compactBelowHeight = 500;

const CLOCK_COMPACT = 205;
const CLOCK_NORMAL = 240;
const BUTTON_SIDE = 53;
const BUTTON_SPACE_BELOW = 2;
const TEXT_BOX_COMPACT_HEIGHT = 130;
const TEXT_BOX_NORMAL_HEIGHT = 108;
/** What the compact flow needs below the app bar; the rest of the height is left empty. */
const COMPACT_FLOW_HEIGHT = 290;
/** Clock, button and text box of the normal layout, above the list. */
const NORMAL_FIXED_HEIGHT =
  CLOCK_NORMAL + BUTTON_SIDE + BUTTON_SPACE_BELOW + TEXT_BOX_NORMAL_HEIGHT;

/** Nearest whole number, halves away from zero (0.5 → 1, 99.5 → 100). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The share of the routine done, as shown; a routine of no length shows 0%. */
export function percentageText(elapsedTotal: number, routineSeconds: unknown): string {
  const total = numberOf(routineSeconds);
  const p = total > 0 ? roundHalfAwayFromZero((numberOf(elapsedTotal) * 100) / total) : 0;
  return `${Number.isFinite(p) ? p + 0 : 0}%`;
}

// Static styles live out here so a tick hands React the very same objects.
const pageStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
};
const bodyStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'auto',
};
// If the bars leave less height than planned, the empty space gives way before the clock.
const compactFlowStyle: CSSProperties = { flex: '1 1 0', minHeight: CLOCK_COMPACT };
const normalFlowStyle: CSSProperties = { flex: '1 1 0', minHeight: 0 };
const clockBoxStyles = {
  compact: { width: CLOCK_COMPACT, height: CLOCK_COMPACT },
  normal: { width: CLOCK_NORMAL, height: CLOCK_NORMAL },
} satisfies Record<string, CSSProperties>;
// Each line keeps its own height: the text box never squeezes one to make room.
const lineBase: CSSProperties = {
  flexShrink: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  textAlign: 'center',
};
// Line a takes the type's own line height, not the page's 1.5, so that lines a to d fit the
// compact layout's 130-px box.
const lineStyles = {
  description: { ...lineBase, fontSize: 33, fontWeight: 700, lineHeight: 1.2, marginBottom: 1.5 },
  percentage: { ...lineBase, fontSize: 30, fontWeight: 700, lineHeight: 1, margin: '2px 0' },
  position: { ...lineBase, fontSize: 23, fontWeight: 400, fontStyle: 'italic', lineHeight: 1 },
  next: { ...lineBase, fontSize: 16, fontWeight: 400, lineHeight: 1.3, marginTop: 3 },
} satisfies Record<string, CSSProperties>;
// Sized by the screen, never by its lines: a new percentage lays out and paints this box alone.
const textBoxBase: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  contain: 'strict',
};
const textBoxPadding = { compact: '3px 5px 0 0', normal: '3px 15px 0 15px' };
const listStyle: CSSProperties = { margin: 0, padding: 0, listStyle: 'none', textAlign: 'left' };
const listLineStyle: CSSProperties = {
  fontSize: 17,
  fontWeight: 400,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  marginBottom: 5,
};
const buttonWrapStyle: CSSProperties = { paddingBottom: BUTTON_SPACE_BELOW };
// One class for both states, the difference inline: a class of its own for the running look
// had the press serialise and insert the button's whole style sheet anew.
const buttonSx = {
  minWidth: 0,
  width: BUTTON_SIDE,
  height: BUTTON_SIDE,
  boxSizing: 'border-box',
  borderRadius: '50%',
  // Without a ripple nothing else marks keyboard focus on the button.
  '&.Mui-focusVisible': { outline: `2px solid ${FOCUS_LINE}`, outlineOffset: 2 },
} as const;
const buttonPadding = {
  running: { padding: '11.5px' },
  paused: { padding: '9.5px' },
} satisfies Record<string, CSSProperties>;
const iconSx = { display: 'block' };
const iconSize = {
  pause: { fontSize: 30 },
  play: { fontSize: 34 },
} satisfies Record<string, CSSProperties>;

const TitleBar = memo(function TitleBar({ title }: { title: string }) {
  return (
    <AppBar position="static">
      <Toolbar>
        <BackButton />
        <Typography variant="h6" component="h1" noWrap sx={titleSx}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
});
const titleSx = { ml: 1, flex: 1, minWidth: 0 };

const PlayPauseButton = memo(function PlayPauseButton({
  running,
  onPress,
}: {
  running: boolean;
  onPress: () => void;
}) {
  return (
    <div style={buttonWrapStyle}>
      <Button
        variant="contained"
        aria-label={running ? 'Pause' : 'Play'}
        onClick={onPress}
        // The press starts the routine: a ripple would measure the button and mount and style
        // itself in that very press (the first one of a session inserting its style sheet).
        // The raised button's deeper shadow while pressed is the feedback.
        disableRipple
        sx={buttonSx}
        style={running ? buttonPadding.running : buttonPadding.paused}
      >
        {running ? (
          <PauseIcon sx={iconSx} style={iconSize.pause} />
        ) : (
          <PlayArrowIcon sx={iconSx} style={iconSize.play} />
        )}
      </Button>
    </div>
  );
});

const StepTextBox = memo(function StepTextBox({
  compact,
  width,
  description,
  percentage,
  position,
  next,
}: {
  compact: boolean;
  width: number;
  description: string;
  percentage: string;
  position: string;
  next: string | null;
}) {
  const boxStyle = useMemo<CSSProperties>(
    () => ({
      ...textBoxBase,
      width: Math.max(0, compact ? width - CLOCK_COMPACT : width),
      height: compact ? TEXT_BOX_COMPACT_HEIGHT : TEXT_BOX_NORMAL_HEIGHT,
      padding: compact ? textBoxPadding.compact : textBoxPadding.normal,
    }),
    [compact, width],
  );
  return (
    <div style={boxStyle} data-testid="step-texts">
      <div style={lineStyles.description}>{description}</div>
      <div style={lineStyles.percentage}>{percentage}</div>
      <div style={lineStyles.position}>{position}</div>
      {next === null ? null : <div style={lineStyles.next}>{next}</div>}
    </div>
  );
});

/** Re-rendered only when the step or the screen changes, never on a tick. */
const StepsToCome = memo(function StepsToCome({
  state,
  steps,
  currentStep,
  width,
  height,
}: {
  state: WatchState;
  steps: readonly StepRecord[];
  currentStep: number;
  width: number;
  height: number;
}) {
  const boxStyle = useMemo<CSSProperties>(
    () => ({
      width: Math.max(0, width - 30),
      height: Math.max(0, height - compactBelowHeight),
      // If the bars take more than planned, the list gives way rather than the column wrapping.
      maxHeight: `calc(100% - ${NORMAL_FIXED_HEIGHT}px)`,
      overflowY: 'auto',
    }),
    [width, height],
  );
  const later = steps.slice(currentStep + 1);
  return (
    // Focusable, so the list can be scrolled from the keyboard too.
    <div style={boxStyle} role="region" aria-label="Steps to come" tabIndex={0}>
      <ul style={listStyle}>
        {later.map((step, i) => (
          <li key={currentStep + 1 + i} style={listLineStyle}>
            {state.getTime(step) + textOf(field(step, 'description'))}
          </li>
        ))}
      </ul>
    </div>
  );
});

// Read by screen readers, drawn nowhere.
const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

// A new stopwatch holder comes with every step that begins and with the way back to step 1.
const holderKeys = new WeakMap<Dependencies, number>();
let lastHolderKey = 0;
function keyOf(holder: Dependencies): number {
  let key = holderKeys.get(holder);
  if (key === undefined) {
    key = ++lastHolderKey;
    holderKeys.set(holder, key);
  }
  return key;
}

/**
 * Says the step and its place ("Run, 2 of 3") when a step begins and when the routine is back
 * at step 1. It renders only when the step's holder changes, never on a tick; the words
 * are put in anew with each holder, so that a routine of one step is heard again at its end.
 */
const SpokenStep = memo(function SpokenStep({
  holder,
  words,
}: {
  holder: Dependencies;
  words: string;
}) {
  return (
    <div role="status" style={visuallyHidden}>
      <span key={keyOf(holder)}>{words}</span>
    </div>
  );
});

/** The routine runner: the clock of the running step, play/pause, and where the routine stands. */
export function WatchPage({ params }: { params: PageParams }) {
  const services = useServices();
  const state = usePageState(() => new WatchState(services), params);
  const { width, height } = useScreenSize();
  const theme = useTheme();
  const onPress = useCallback(() => state.startOrStopWatch(), [state]);
  const rootStyle = useMemo<CSSProperties>(
    () => ({
      ...pageStyle,
      fontFamily: theme.typography.fontFamily,
      color: theme.palette.text.primary,
      backgroundColor: theme.palette.background.default,
    }),
    [theme],
  );

  const record = field(field(params.args, 'routine'), 'data');
  const title = textOf(field(record, 'title'));
  const steps = state.steps;
  const count = steps.length;
  const index = count === 0 ? 0 : Math.min(state.currentStep, count - 1);
  const step = steps[index];
  const nextStep = index + 1 < count ? steps[index + 1] : undefined;
  const compact = height < compactBelowHeight;
  const layout = compact ? 'compact' : 'normal';
  const nextLine = useMemo(
    () =>
      compact && nextStep !== undefined
        ? state.getTime(nextStep) + textOf(field(nextStep, 'description'))
        : null,
    [compact, nextStep, state],
  );
  const spaceBelow = compact && height > COMPACT_FLOW_HEIGHT ? height - COMPACT_FLOW_HEIGHT : 0;
  const description = textOf(field(step, 'description'));
  const position = `${count === 0 ? 0 : index + 1} of ${count}`;

  return (
    <div style={rootStyle}>
      <TitleBar title={title} />
      <main style={bodyStyle}>
        <VerticalFlow style={compact ? compactFlowStyle : normalFlowStyle}>
          <div style={clockBoxStyles[layout]}>
            <TimerClock
              dependencies={state.dependencies}
              totalSeconds={numberOf(field(step, 'totalSeconds'))}
              smallLayout={compact}
            />
          </div>
          <PlayPauseButton running={state.dependencies.stopwatch.isRunning} onPress={onPress} />
          <StepTextBox
            compact={compact}
            width={width}
            description={description}
            percentage={percentageText(
              state.elapsedTotal,
              field(field(record, 'time'), 'totalSeconds'),
            )}
            position={position}
            next={nextLine}
          />
          {compact ? null : (
            <StepsToCome
              state={state}
              steps={steps}
              currentStep={index}
              width={width}
              height={height}
            />
          )}
        </VerticalFlow>
        {spaceBelow > 0 ? <SpaceBelow height={spaceBelow} /> : null}
      </main>
      <SpokenStep
        holder={state.dependencies}
        words={description === '' ? position : `${description}, ${position}`}
      />
    </div>
  );
}

const SpaceBelow = memo(function SpaceBelow({ height }: { height: number }) {
  const style = useMemo<CSSProperties>(() => ({ flex: `0 1 ${height}px`, minHeight: 0 }), [height]);
  return <div style={style} aria-hidden="true" />;
});
