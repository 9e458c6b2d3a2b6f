/*
 * Mounts the repeat dialog in a real dialog host over a hand-made target, presses its buttons and
 * checks the shown count, the icon colours and what reached the target. The count lives in the
 * target and not in React state, so a change shows on screen only when it goes through the
 * dialog's set-state.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useDialogHost } from '../platform/widgets/dialog';
import type { ShowDialog } from '../platform/widgets/dialog';
import { ACTIVE_ICON_COLOR, BOUND_ICON_COLOR, repeatDialog } from './repeat_dialog';
import type { RepeatTarget } from './repeat_dialog';

/**
 * A hook can run only inside a component, so this one hands showDialog out through `expose` while
 * rendering, and renders the element the dialogs appear in.
 */
function Host({ expose }: { expose: (show: ShowDialog) => void }) {
  const dialogs = useDialogHost();
  expose(dialogs.showDialog);
  return <>{dialogs.element}</>;
}

function open(target: RepeatTarget) {
  let show: ShowDialog | null = null;
  render(<Host expose={(s) => (show = s)} />);
  let closed = false;
  act(() => {
    // `show` is set by then because render runs the component synchronously. The promise's
    // callback runs later as a microtask, so tests await an async act before reading isClosed.
    void show!(repeatDialog(target), { label: 'Repeat' }).then(() => (closed = true));
  });
  return { isClosed: () => closed };
}

function fakeTarget(repeatTimes = 1) {
  const continued: number[] = [];
  const target: RepeatTarget = {
    repeatTimes,
    continueRepeat(setDialogState) {
      setDialogState(() => {
        // Recorded before the reset: a count of 3 leaves [3] in `continued` and 1 in the target.
        // The other order would record 1.
        continued.push(target.repeatTimes);
        target.repeatTimes = 1;
      });
    },
  };
  return { target, continued };
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const iconColor = (testId: string) => getComputedStyle(screen.getByTestId(testId)).color;
/**
 * Computed colours read as rgb(), so the hex pairs at 1, 3 and 5 are converted: '#616161' gives
 * 'rgb(97, 97, 97)'.
 */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

describe('repeat dialog', () => {
  it('opens on a count of 1, "time", with only the minus sign dark', () => {
    open(fakeTarget().target);
    const panel = within(screen.getByTestId('repeat-panel'));
    expect(panel.getByText('Repeat')).toBeInTheDocument();
    expect(panel.getByText('1')).toBeInTheDocument();
    expect(panel.getByText('time')).toBeInTheDocument();
    expect(iconColor('fewer-icon')).toBe(rgb(BOUND_ICON_COLOR));
    expect(iconColor('more-icon')).toBe(rgb(ACTIVE_ICON_COLOR));
    expect(screen.getByRole('button', { name: 'Fewer times' })).toBeEnabled();
  });

  it('stays within 1 and 20, its buttons pressable at the bounds', () => {
    const { target } = fakeTarget();
    open(target);
    press('Fewer times');
    expect(target.repeatTimes).toBe(1);
    for (let i = 0; i < 19; i += 1) press('More times');
    expect(screen.getByText('20')).toBeInTheDocument();
    expect(screen.getByText('times')).toBeInTheDocument();
    expect(iconColor('more-icon')).toBe(rgb(BOUND_ICON_COLOR));
    expect(iconColor('fewer-icon')).toBe(rgb(ACTIVE_ICON_COLOR));
    expect(screen.getByRole('button', { name: 'More times' })).toBeEnabled();
    press('More times');
    expect(target.repeatTimes).toBe(20);
    press('Fewer times');
    expect(screen.getByText('19')).toBeInTheDocument();
  });

  it('"Cancel" closes with the count kept', async () => {
    const { target, continued } = fakeTarget(5);
    const dialog = open(target);
    press('More times');
    await act(async () => press('Cancel'));
    expect(dialog.isClosed()).toBe(true);
    // The press took 5 to 6, and cancelling does not roll it back.
    expect(target.repeatTimes).toBe(6);
    expect(continued).toEqual([]);
  });

  it('"Continue" runs the repeat with the chosen count and closes', async () => {
    const { target, continued } = fakeTarget(3);
    const dialog = open(target);
    await act(async () => press('Continue'));
    expect(continued).toEqual([3]);
    expect(dialog.isClosed()).toBe(true);
  });

  it('takes no more presses once "Continue" has closed it: the next opening shows 1', async () => {
    const { target, continued } = fakeTarget(3);
    open(target);
    // "More times" and "Continue" again, landing while the dialog fades out.
    const late = (name: string) =>
      fireEvent.click(screen.getByRole('button', { name, hidden: true }));
    await act(async () => {
      press('Continue');
      late('More times');
      late('Continue');
    });
    // If both late presses got through, the count would go from 1 to 2 and be continued, giving
    // [3, 2] and a reset to 1. The target's count alone would not reveal that.
    expect(continued).toEqual([3]);
    expect(target.repeatTimes).toBe(1);
    expect(screen.getByRole('dialog', { hidden: true }).closest('[inert]')).not.toBeNull();
  });
});
