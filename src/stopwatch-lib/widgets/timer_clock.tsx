import { useState } from 'react';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { Paint } from '../../platform/paint/canvas';
import { twoDigits } from '../../records';
import { CustomPaint } from '../../platform/paint/custom_paint';
import { ClockPainter } from '../classes/clock_painter';
import type { CurrentTime } from '../classes/curent_time';
import type { Dependencies } from '../classes/dependencies';

export type TimerClockProps = {
  dependencies: Dependencies;
  /** The running step's length in seconds. */
  totalSeconds: number;
  /** True in the compact layout: smaller read-out. */
  smallLayout: boolean;
};

// Styles are fixed per layout, so each render hands React the same objects.
const faceStyle: CSSProperties = { width: '100%', height: '100%', contain: 'strict' };
const boxStyle: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  height: '100%',
  padding: 8,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};
const line = (fontSize: number): CSSProperties => ({
  fontSize,
  lineHeight: 'normal',
  whiteSpace: 'nowrap',
  fontVariantNumeric: 'tabular-nums',
});
const compactLines = [line(31), line(43), line(22)] as const;
const normalLines = [line(37), line(51), line(25)] as const;

/** The clock's state: one for the life of the page, across every step change. */
export class TimerClockState {
  /** The time left, as the latest build computed it. */
  currentTime: CurrentTime | undefined;
  tickPaint!: Paint;
  // The read-out's lines as last built: a line whose text is unchanged (the hours, and the
  // minutes and seconds between two seconds) is handed back as it was, and React skips it.
  private readonly _lines: { text: string; style: CSSProperties; element: ReactElement }[] = [];

  initState(): void {
    this.tickPaint = new Paint();
  }

  build({ dependencies, totalSeconds, smallLayout }: TimerClockProps): ReactNode {
    const remaining =
      dependencies.countdownMilliseconds - dependencies.stopwatch.elapsedMilliseconds;
    const time = dependencies.transformMilliSecondsToTime(remaining);
    this.currentTime = time;
    const painter = new ClockPainter(
      time.hundreds,
      time.seconds,
      time.minutes,
      time.hours,
      totalSeconds,
      this.tickPaint,
    );
    const [hoursStyle, mainStyle, hundredsStyle] = smallLayout ? compactLines : normalLines;
    return (
      <CustomPaint painter={painter} style={faceStyle}>
        <div style={boxStyle} role="timer" aria-label="Time left">
          {this._line(0, hoursStyle, twoDigits(time.hours))}
          {this._line(1, mainStyle, `${twoDigits(time.minutes)} : ${twoDigits(time.seconds)}`)}
          {this._line(2, hundredsStyle, twoDigits(time.hundreds))}
        </div>
      </CustomPaint>
    );
  }

  private _line(index: number, style: CSSProperties, text: string): ReactElement {
    const last = this._lines[index];
    if (last !== undefined && last.text === text && last.style === style) return last.element;
    const element = <div style={style}>{text}</div>;
    this._lines[index] = { text, style, element };
    return element;
  }
}

/** The step's time left as a read-out over the painted face; fills the square it is given. */
export function TimerClock(props: TimerClockProps) {
  const [state] = useState(() => {
    const s = new TimerClockState();
    s.initState();
    return s;
  });
  return state.build(props);
}
