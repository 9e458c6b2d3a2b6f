/*
 * Drives the routine editor over a loaded model and a fake store, from opening it to saving or
 * leaving. Tests open the editor with openEditor, change steps in the dialog through setPicker,
 * typeDescription and press, then compare the cards, the model and the store's writes. Edits stay
 * in the editor until the save button is pressed, so several tests check that the model or the
 * store is untouched after leaving or dismissing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { FakeHistory } from '../platform/navigation/navigator';
import type { RoutineEntry, RoutineRecord } from '../records';
import { dialogClosed, loadedModel, openEditorOver, tapOutside } from '../test_support';

/**
 * The model's fixed time, which also turns up as the id of a newly saved routine.
 */
const NOW = 1600000000000;

const morning: RoutineRecord = {
  title: 'Morning',
  steps: [
    { description: 'Warm up', seconds: 0, minutes: 5, hours: 0, totalSeconds: 300 },
    { description: 'Run', seconds: 5, minutes: 10, hours: 1, totalSeconds: 4205 },
  ],
  time: { totalTime: '01:15:05', totalSeconds: 4505 },
};

/** The editor on a loaded store, on the stored routine `editId` or on a new one. */
async function openEditor(stored: Record<string, RoutineRecord> = {}, editId?: string) {
  const { store, model } = await loadedModel(stored, NOW);
  // Taken from the model and not from `stored`, so the editor gets the very object the model
  // holds. An id the model lacks opens the editor as for a new routine.
  const record = editId === undefined ? undefined : model.routines.get(editId);
  const { history, navigator } = openEditorOver(
    model,
    record === undefined ? undefined : { routine: { id: editId, data: record } as RoutineEntry },
  );
  return { store, model, history, navigator };
}

const title = () => screen.getByRole('textbox', { name: 'My routine' });
const saveButton = () => screen.getByRole('button', { name: 'Save routine' });
const dialog = () => screen.getByRole('dialog');
/**
 * The 'Add step' button sits in a list item of its own, which is left out here so that the result
 * holds steps only.
 */
const cards = () =>
  screen
    .getAllByRole('listitem')
    .filter((item) => within(item).queryByRole('button', { name: 'Add step' }) === null);

/**
 * Turns a wheel with one key until it shows the value. The same key takes minutes from 0 to 1 in
 * one test and from 5 to 0 in another, so the wheels have to wrap round. The limit of 60 presses
 * ends the loop when the value is never reached, and the last check then fails.
 */
function setPicker(label: 'Hours' | 'Mins' | 'Secs', value: number) {
  const picker = within(dialog()).getByRole('spinbutton', { name: label });
  for (let i = 0; i < 60 && Number(picker.getAttribute('aria-valuenow')) !== value; i++) {
    fireEvent.keyDown(picker, { key: 'ArrowDown' });
  }
  expect(picker).toHaveAttribute('aria-valuenow', String(value));
}

function pickerValues() {
  return (['Hours', 'Mins', 'Secs'] as const).map((label) =>
    Number(within(dialog()).getByRole('spinbutton', { name: label }).getAttribute('aria-valuenow')),
  );
}

function typeDescription(text: string) {
  fireEvent.change(within(dialog()).getByRole('textbox', { name: 'Step' }), {
    target: { value: text },
  });
}

/**
 * Waits until the dialog is gone, so the next step does not meet it while it is still closing. It
 * suits only presses that are accepted; a refused one leaves the dialog open and has to be clicked
 * directly.
 */
async function press(name: 'Add' | 'Edit') {
  fireEvent.click(within(dialog()).getByRole('button', { name }));
  await dialogClosed();
}

describe('routine editor', () => {
  it('builds a new routine from empty and saves it in the stored shape', async () => {
    const { store, model } = await openEditor();
    expect(title()).toHaveValue('');
    expect(screen.getByText('Add some steps!')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    // Without steps the button only looks inactive: it stays enabled, and the press below must
    // neither save nor leave the page.
    expect(saveButton()).not.toBeDisabled();
    expect(saveButton()).toHaveStyle({ color: 'rgb(117, 117, 117)' });

    fireEvent.click(saveButton());
    expect(model.routines.size).toBe(0);
    expect(screen.getByText('Add some steps!')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Add step' }));
    expect(pickerValues()).toEqual([0, 0, 30]);
    await press('Add');
    expect(screen.queryByText('Add some steps!')).toBeNull();
    expect(saveButton()).toHaveStyle({ color: 'rgb(255, 255, 255)' });

    fireEvent.click(screen.getByRole('button', { name: 'Add step' }));
    expect(within(dialog()).getByRole('textbox', { name: 'Step' })).toHaveValue('');
    setPicker('Mins', 1);
    setPicker('Secs', 0);
    typeDescription('  Run  ');
    await press('Add');

    // The description left empty became 'Step', while the spaces around 'Run' are kept. Text and
    // time join without a gap in textContent.
    expect(cards().map((card) => card.textContent)).toEqual(['Step00:00:30', '  Run  00:01:00']);
    fireEvent.click(saveButton());
    expect(await screen.findByText('Routine list')).toBeVisible();
    await waitFor(() => expect(store.writesTo('routines')).toHaveLength(1));
    // Comparing the whole string also fixes the order of the fields and rules out extra ones. The
    // untouched title is stored as 'My routine', and 30 + 60 = 90 seconds gives 00:01:30.
    expect(store.values.get('routines')).toBe(
      '{"1600000000000":{"title":"My routine","steps":[' +
        '{"description":"Step","seconds":30,"minutes":0,"hours":0,"totalSeconds":30},' +
        '{"description":"  Run  ","seconds":0,"minutes":1,"hours":0,"totalSeconds":60}],' +
        '"time":{"totalTime":"00:01:30","totalSeconds":90}}}',
    );
    // Two dialogs, a dozen wheel turns and a save: over a second alone, far more on a busy machine.
  }, 20_000);

  it('opens a stored routine with its title as text and saves a change in its place', async () => {
    const later = { ...morning, title: 'Later' };
    const { model } = await openEditor({ '1': morning, '2': later }, '1');
    expect(title()).toHaveValue('Morning');
    expect(screen.queryByText('Add some steps!')).toBeNull();
    expect(cards().map((card) => card.textContent)).toEqual(['Warm up00:05:00', 'Run01:10:05']);

    fireEvent.click(screen.getByText('Run'));
    expect(pickerValues()).toEqual([1, 10, 5]);
    expect(within(dialog()).getByRole('textbox', { name: 'Step' })).toHaveValue('Run');
    setPicker('Hours', 0);
    typeDescription('Jog');
    await press('Edit');
    expect(cards().map((card) => card.textContent)).toEqual(['Warm up00:05:00', 'Jog00:10:05']);

    fireEvent.change(title(), { target: { value: 'Morning run' } });
    fireEvent.click(saveButton());
    // The same two ids in the same order show that the save replaced the routine and did not
    // append a new one.
    expect([...model.routines.keys()]).toEqual(['1', '2']);
    // The changed step is 10 * 60 + 5 = 605 seconds, and with the first step's 300 the total is
    // 905, or 00:15:05.
    expect(model.routines.get('1')).toEqual({
      title: 'Morning run',
      steps: [
        morning.steps[0],
        { description: 'Jog', seconds: 5, minutes: 10, hours: 0, totalSeconds: 605 },
      ],
      time: { totalTime: '00:15:05', totalSeconds: 905 },
    });
  });

  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ["the system's back", (history: FakeHistory) => history.systemBack()],
  ])('changes nothing in the store when left by %s', async (_, leave) => {
    const { model, history, store } = await openEditor({ '1': morning }, '1');
    const stored = model.routines.get('1');
    // A text copy is needed beside the reference: an edit made inside the stored object would
    // leave its identity intact and show only in its contents.
    const before = JSON.stringify(stored);
    fireEvent.change(title(), { target: { value: 'Changed' } });
    fireEvent.click(screen.getByRole('button', { name: 'Delete step 1: Warm up' }));
    expect(cards()).toHaveLength(1);

    await act(async () => leave(history));
    expect(await screen.findByText('Routine list')).toBeVisible();
    expect(model.routines.get('1')).toBe(stored);
    expect(JSON.stringify(stored)).toBe(before);
    expect(store.writes).toHaveLength(0);
  });

  it('refuses 0:00:00 with the dialog staying open; a tap outside then writes nothing', async () => {
    await openEditor({ '1': morning }, '1');
    fireEvent.click(screen.getByText('Warm up'));
    // 'Warm up' lasts 0:05:00, so taking the minutes to 0 leaves no time at all.
    setPicker('Mins', 0);
    const edit = within(dialog()).getByRole('button', { name: 'Edit' });
    expect(edit).toHaveStyle({ backgroundColor: 'rgb(97, 97, 97)' });
    expect(edit).not.toBeDisabled();
    fireEvent.click(edit);
    expect(dialog()).toBeVisible();

    setPicker('Secs', 5);
    expect(edit).toHaveStyle({ backgroundColor: 'rgb(66, 165, 245)' });
    // The dialog holds a valid 0:00:05 by now, so the unchanged card below shows that dismissing
    // drops it, not that it was refused.
    await act(async () => tapOutside());
    await dialogClosed();
    expect(cards().map((card) => card.textContent)).toEqual(['Warm up00:05:00', 'Run01:10:05']);
  });

  it("closes only the dialog on the system's back, writing nothing", async () => {
    const { history, navigator } = await openEditor();
    fireEvent.click(screen.getByRole('button', { name: 'Add step' }));
    await act(async () => history.systemBack());
    await dialogClosed();
    expect(navigator.entries).toHaveLength(2);
    expect(screen.getByText('Add some steps!')).toBeInTheDocument();
  });

  it('keeps unsaved edits when the store notifies', async () => {
    const { model } = await openEditor({ '1': morning }, '1');
    fireEvent.change(title(), { target: { value: 'Legs' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add step' }));
    await press('Add');
    // Changes the model under the open editor. The title typed and the third step must survive,
    // though the stored routine still has two steps.
    await act(async () => model.addRoutine(null, morning));
    expect(title()).toHaveValue('Legs');
    expect(cards()).toHaveLength(3);
  });

  it('takes the focus from the title before the dialog opens, not giving it to the description', async () => {
    await openEditor();
    const field = title();
    act(() => field.focus());
    // Stays null if no blur happens, so the check for false fails both when the focus never left
    // the title and when it left too late.
    let dialogOpenAtBlur: boolean | null = null;
    field.addEventListener('blur', () => {
      dialogOpenAtBlur = document.querySelector('[role="dialog"]') !== null;
    });
    // fireEvent.click does not move the focus as a real click would, so the blur has to come from
    // the editor itself.
    fireEvent.click(screen.getByRole('button', { name: 'Add step' }));
    expect(dialogOpenAtBlur).toBe(false);
    expect(field).not.toHaveFocus();
    expect(within(dialog()).getByRole('textbox', { name: 'Step' })).not.toHaveFocus();
  });

  it('deletes a step with its own button, the later steps moving up', async () => {
    await openEditor({ '1': morning }, '1');
    // The button's name carries the step's position and description, so deleting by name also
    // checks the numbering.
    fireEvent.click(screen.getByRole('button', { name: 'Delete step 1: Warm up' }));
    expect(cards().map((card) => card.textContent)).toEqual(['Run01:10:05']);
    // The step that moved up is named by its new place.
    fireEvent.click(screen.getByRole('button', { name: 'Delete step 1: Run' }));
    expect(screen.getByText('Add some steps!')).toBeInTheDocument();
    expect(saveButton()).toHaveStyle({ color: 'rgb(117, 117, 117)' });
  });
});
