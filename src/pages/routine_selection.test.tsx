/*
 * Drives the routine editor through its rendered checkboxes, buttons and dialogs, then checks what
 * the screen, the model and the store hold. openEditor loads one record into a model and opens the
 * editor on it; the small queries after it find controls by accessible name, so a changed label
 * breaks them. Steps are addressed by zero-based position although their labels count from 1. The
 * last group skips the page and calls handleReorder on a bare RoutineState.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { RoutineEntry, RoutineRecord, StepRecord } from '../records';
import { dialogClosed, loadedModel, openEditorOver, tapOutside } from '../test_support';
import { RoutineState } from './routine_state';

/**
 * Meant for seconds below 60, since nothing is carried into minutes.
 */
const step = (description: string, seconds = 30): StepRecord => ({
  description,
  seconds,
  minutes: 0,
  hours: 0,
  totalSeconds: seconds,
});

/**
 * The stored time is zero whatever the steps add up to, so a right total after a save must have
 * been computed on the way.
 */
const routine = (...names: string[]): RoutineRecord => ({
  title: 'Drill',
  steps: names.map((n) => step(n)),
  time: { totalTime: '00:00:00', totalSeconds: 0 },
});

/** The editor on the stored routine "1", pushed over a stand-in routine list. */
async function openEditor(record: RoutineRecord) {
  const { store, model } = await loadedModel({ '1': record }, 2);
  // The entry carries what the model holds under '1', so a test can look there for edits that
  // leaked out of the editor's working copy.
  const entry: RoutineEntry = { id: '1', data: model.routines.get('1')! };
  const { history, navigator } = openEditorOver(model, { routine: entry });
  return { store, model, history, navigator };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Returns null where button would throw, which makes it the one to use for checking absence.
 */
const queryButton = (name: string) => screen.queryByRole('button', { name });
/**
 * The colon in the pattern matches only steps with a description; an empty one is labelled just
 * "Select step 1".
 */
const checkboxes = () => screen.getAllByRole('checkbox', { name: /^Select step \d+: / });
/**
 * An empty result is legal here because selection mode removes these buttons. "Delete selected
 * steps" does not match, as the pattern wants a number.
 */
const stepDeletes = () => screen.queryAllByRole('button', { name: /^Delete step \d+: / });
const descriptions = () =>
  Array.from(document.querySelectorAll('.MuiListItemText-primary')).map((n) => n.textContent);
const tick = (i: number) => fireEvent.click(checkboxes()[i]!);
/**
 * Needs a description that occurs once, since getByText throws on two matches. The click bubbles
 * from the text up to the tile's handler.
 */
const tapStep = (name: string) => fireEvent.click(screen.getByText(name, { exact: true }));
const dialog = () => screen.getByRole('dialog');
/**
 * The colour sits on the icon drawn beside the input, in the same span, and is read back in rgb
 * form: #64B5F6 becomes rgb(100, 181, 246).
 */
const boxColor = (i: number) =>
  getComputedStyle(checkboxes()[i]!.parentElement!.querySelector('svg')!).color;

/**
 * Needs at least one ticked step, because the repeat button exists only in selection mode. The
 * returned queries are confined to the panel.
 */
async function openRepeat() {
  fireEvent.click(button('Repeat selected steps'));
  return within(await screen.findByTestId('repeat-panel'));
}

describe('editor selection mode', () => {
  it('enters with a ticked checkbox: selection bar, no back arrow, no per-step delete', async () => {
    await openEditor(routine('A', 'B', 'C'));
    expect(stepDeletes().map((b) => b.getAttribute('aria-label'))).toEqual([
      'Delete step 1: A',
      'Delete step 2: B',
      'Delete step 3: C',
    ]);
    expect(checkboxes().map((c) => c.getAttribute('aria-label'))).toEqual([
      'Select step 1: A',
      'Select step 2: B',
      'Select step 3: C',
    ]);
    expect(boxColor(1)).toBe('rgb(158, 158, 158)');

    tick(1);
    expect(checkboxes()[1]).toBeChecked();
    expect(boxColor(1)).toBe('rgb(100, 181, 246)');
    expect(screen.getByText('1 selected')).toBeInTheDocument();
    expect(button('Clear selection')).toBeInTheDocument();
    expect(button('Repeat selected steps')).toBeInTheDocument();
    expect(button('Delete selected steps')).toBeInTheDocument();
    expect(queryButton('Back')).toBeNull();
    expect(queryButton('Save routine')).toBeNull();
    expect(stepDeletes()).toHaveLength(0);
    expect(getComputedStyle(screen.getByRole('banner')).backgroundColor).toBe('rgb(66, 66, 66)');

    tick(2);
    expect(screen.getByText('2 selected')).toBeInTheDocument();
  });

  // Taps and checkboxes change the same selection: ticking 0 and tapping C gives 0 and 2, tapping
  // A leaves 2, and unticking 2 ends selection mode.
  it('toggles a tapped step without a dialog, and leaves with the last one unticked', async () => {
    await openEditor(routine('A', 'B', 'C'));
    tick(0);
    tapStep('C');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(checkboxes()[2]).toBeChecked();
    expect(screen.getByText('2 selected')).toBeInTheDocument();
    tapStep('A');
    tick(2);
    expect(screen.queryByText(/selected/)).toBeNull();
    expect(button('Back')).toBeInTheDocument();
    expect(stepDeletes()).toHaveLength(3);
  });

  it('clears the selection with the close icon, keeping every step', async () => {
    await openEditor(routine('A', 'B', 'C'));
    tick(0);
    tick(2);
    fireEvent.click(button('Clear selection'));
    expect(checkboxes().some((c) => (c as HTMLInputElement).checked)).toBe(false);
    expect(descriptions()).toEqual(['A', 'B', 'C']);
    expect(button('Save routine')).toBeInTheDocument();
  });

  // Deleting two positions has to allow for the shift: once B at 1 is gone, D is at 2 instead of
  // 3.
  it('deletes the selected steps and returns to normal mode', async () => {
    await openEditor(routine('A', 'B', 'C', 'D'));
    tick(3);
    tick(1);
    fireEvent.click(button('Delete selected steps'));
    expect(descriptions()).toEqual(['A', 'C']);
    expect(button('Back')).toBeInTheDocument();
  });

  it('adds a step from the add button while the selection stays', async () => {
    await openEditor(routine('A', 'B'));
    tick(1);
    fireEvent.click(button('Add step'));
    expect(within(dialog()).getByRole('button', { name: 'Add' })).toBeInTheDocument();
    // Confirming the untouched dialog stores the default name "Step". The new step goes to the
    // end, so selected position 1 still means B.
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Add' }));
    await dialogClosed();
    expect(descriptions()).toEqual(['A', 'B', 'Step']);
    expect(screen.getByText('1 selected')).toBeInTheDocument();
    expect(checkboxes()[1]).toBeChecked();
  });

  it('closes without saving on the system back in selection mode', async () => {
    const { model, history, navigator } = await openEditor(routine('A', 'B'));
    tick(0);
    fireEvent.click(button('Delete selected steps'));
    // With A deleted, position 0 is now B. The system back then leaves the page instead of just
    // clearing the selection, and the deletion is lost with the working copy.
    tick(0);
    await act(async () => history.systemBack());
    expect(navigator.entries).toHaveLength(1);
    expect(screen.getByText('Routine list')).toBeInTheDocument();
    expect(model.routines.get('1')!.steps.map((s) => s.description)).toEqual(['A', 'B']);
  });
});

describe('repeat through the dialog', () => {
  // Ticked as C then A, yet appended as A, C. One press of "More times" raises the count from 1 to
  // 2, so the pair is added twice and three steps become seven.
  it('appends the selected steps in position order, the count times, then resets', async () => {
    const { store } = await openEditor(routine('A', 'B', 'C'));
    tick(2);
    tick(0);
    const panel = await openRepeat();
    expect(panel.getByText('time')).toBeInTheDocument();
    fireEvent.click(panel.getByRole('button', { name: 'More times' }));
    expect(panel.getByText('2')).toBeInTheDocument();
    fireEvent.click(panel.getByRole('button', { name: 'Continue' }));
    await dialogClosed();
    expect(descriptions()).toEqual(['A', 'B', 'C', 'A', 'C', 'A', 'C']);
    expect(screen.queryByText(/selected/)).toBeNull();

    tick(1);
    // Opened again to show that Continue put the count back to 1.
    const again = await openRepeat();
    expect(again.getByText('1')).toBeInTheDocument();
    fireEvent.click(again.getByRole('button', { name: 'Cancel' }));
    await dialogClosed();

    // Cancel kept the selection, and the save button is not drawn until it is cleared.
    fireEvent.click(button('Clear selection'));
    fireEvent.click(button('Save routine'));
    // Reads and parses the store afresh on each call, so waitFor sees a write that lands later.
    const saved = () => JSON.parse(String(store.get('routines'))) as Record<string, RoutineRecord>;
    await waitFor(() => expect(saved()['1']!.steps).toHaveLength(7));
    expect(saved()['1']!.steps).toEqual(['A', 'B', 'C', 'A', 'C', 'A', 'C'].map((n) => step(n)));
    // Seven steps of 30 seconds make 210 seconds, or 3 minutes 30.
    expect(saved()['1']!.time).toEqual({ totalTime: '00:03:30', totalSeconds: 210 });
  });

  // The close functions look up their target when called, because the dialog does not exist yet
  // when this table is built.
  it.each([
    { way: 'Cancel', close: () => fireEvent.click(button('Cancel')) },
    { way: 'a tap outside', close: tapOutside },
  ])('keeps the count after $way, changing no step', async ({ close }) => {
    await openEditor(routine('A', 'B'));
    tick(0);
    let panel = await openRepeat();
    // Four presses on top of the initial 1 give the 5 expected after reopening.
    for (let i = 0; i < 4; i += 1)
      fireEvent.click(panel.getByRole('button', { name: 'More times' }));
    close();
    await dialogClosed();
    expect(descriptions()).toEqual(['A', 'B']);
    expect(screen.getByText('1 selected')).toBeInTheDocument();
    panel = await openRepeat();
    expect(panel.getByText('5')).toBeInTheDocument();
    expect(panel.getByText('times')).toBeInTheDocument();
  });

  it('edits only the tapped one of two positions sharing a record', async () => {
    await openEditor(routine('A', 'B'));
    tick(0);
    const panel = await openRepeat();
    fireEvent.click(panel.getByRole('button', { name: 'Continue' }));
    await dialogClosed();
    expect(descriptions()).toEqual(['A', 'B', 'A']);

    // Two cards read "A" now, so tapStep would throw; index 1 is the appended one at position 2.
    fireEvent.click(screen.getAllByText('A', { exact: true })[1]!);
    fireEvent.change(within(dialog()).getByRole('textbox', { name: 'Step' }), {
      target: { value: 'Again' },
    });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Edit' }));
    await dialogClosed();
    expect(descriptions()).toEqual(['A', 'B', 'Again']);
  });
});

describe('RoutineState.handleReorder', () => {
  // No page is built here, so computeFlags is called by hand to bring the flags in line with the
  // steps and selection just assigned.
  function stateWith(names: string[], selected: number[]) {
    const state = new RoutineState(() => {});
    state.steps = names.map((n) => step(n));
    state.selectedIndexes = selected;
    state.computeFlags();
    return state;
  }

  // The new index counts places before the step is taken out: moving B from 1 to 4 lands it at 3,
  // in front of E. D slides from 3 to 2, so the selection becomes 2 and 3.
  it('carries the selection along with the moved steps', () => {
    const state = stateWith(['A', 'B', 'C', 'D', 'E'], [3, 1]);
    state.handleReorder(1, 4);
    expect(state.steps.map((s) => s.description)).toEqual(['A', 'C', 'D', 'B', 'E']);
    expect(state.selectedIndexes).toEqual([2, 3]);
  });

  it('moves a step outside selection mode without selecting anything', () => {
    const state = stateWith(['A', 'B', 'C'], []);
    // Index 4 lies past the end of three steps, and the step still lands last.
    state.handleReorder(0, 4);
    expect(state.steps.map((s) => s.description)).toEqual(['B', 'C', 'A']);
    expect(state.selectedIndexes).toEqual([]);
  });
});
