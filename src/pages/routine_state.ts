import { PageState } from '../platform/state/page_state';
import { TextController } from '../platform/state/text_controller';
import type { SetDialogState, ShowDialog } from '../platform/widgets/dialog';
import { field, intOf, textOf, twoDigits } from '../records';
import type { PageParams } from '../model';
import type { RoutineRecord, StepRecord, TimeSummary } from '../records';
import { repeatDialog } from './repeat_dialog';
import { repeatBlock, reorderSteps, toggleSelection, withoutSelected } from './step_selection';
import { pickers, stepDialog } from './step_dialog';
import type { TimeField } from './step_dialog';

/** What the editor's handlers need of the page around them. */
export interface RoutineContext {
  showDialog: ShowDialog;
  /**
   * Takes the keyboard focus away from the page, closing the on-screen keyboard; gives the
   * element that had it, for the dialog to hand it back.
   */
  blurFocus: () => Element | null;
  /** The list's "Add step" button: the focus goes there when its own control has gone. */
  addStepButton: () => HTMLElement | null;
}

type Time = { seconds: number; minutes: number; hours: number };

function wheelValue(step: unknown, key: TimeField): number {
  const { max, step: by } = pickers.find((p) => p.field === key)!;
  return Math.min(Math.round(intOf(field(step, key)) / by) * by, max - (max % by));
}

/** A step's description as shown; an odd record shows an empty one. */
export function descriptionOf(step: unknown): string {
  return textOf(field(step, 'description'));
}

/** A step's time as "hh:mm:ss". */
export function stepTime(step: unknown): string {
  const [h, m, s] = ['hours', 'minutes', 'seconds'].map((k) => twoDigits(intOf(field(step, k))));
  return `${h}:${m}:${s}`;
}

/** The routine editor: its working copy of one routine and the step dialog's values. */
export class RoutineState extends PageState<PageParams> {
  titleController = new TextController();
  descriptionController = new TextController();
  routineId: string | null = null;
  steps: StepRecord[] = [];
  seconds = 30;
  minutes = 0;
  hours = 0;
  editIndex: number | null = null;
  selectedIndexes: number[] = [];
  repeatTimes = 1;

  /** Flags of the last build; handlers read these, not the live fields. */
  stepsEmpty = true;
  selecting = false;
  private _saved = false;

  /** `closePage` closes the editor (pops its route). */
  constructor(private readonly _closePage: () => void) {
    super();
  }

  override initState(): void {
    const entry = field(this.params.args, 'routine');
    if (entry === undefined || entry === null) return;
    // A deep copy, so nothing done here reaches the store's record before a save.
    const copy: unknown = JSON.parse(JSON.stringify(entry));
    const id = field(copy, 'id');
    this.routineId = typeof id === 'string' ? id : null;
    const data = field(copy, 'data');
    const steps = field(data, 'steps');
    this.steps = Array.isArray(steps) ? (steps as StepRecord[]) : [];
    this.titleController.text = textOf(field(data, 'title'));
  }

  /** Called first by every build. */
  computeFlags(): void {
    this.stepsEmpty = this.steps.length === 0;
    this.selecting = this.selectedIndexes.length > 0;
  }

  override dispose(): void {
    this.titleController.dispose();
    this.descriptionController.dispose();
  }

  /** The round add button: the dialog for a new step of 30 seconds. */
  handleAdd(context: RoutineContext): void {
    this.setState(() => {
      this.seconds = 30;
      this.minutes = 0;
      this.hours = 0;
      this.editIndex = null;
    });
    this.descriptionController.clear();
    this.newRoutine(context);
  }

  /** A tap on step `index`: the dialog on that step. */
  handleTap(index: number, context: RoutineContext): void {
    // In selection mode a tap toggles the step's selection, and opens no dialog.
    if (this.selecting) {
      this.handleSelect(index);
      return;
    }
    const step = this.steps[index];
    this.setState(() => {
      this.seconds = wheelValue(step, 'seconds');
      this.minutes = wheelValue(step, 'minutes');
      this.hours = wheelValue(step, 'hours');
      this.editIndex = index;
    });
    this.descriptionController.text = descriptionOf(step);
    this.newRoutine(context);
  }

  /** The step's own delete button; the steps after it move up. */
  deleteStep(index: number): void {
    this.setState(() => {
      this.steps.splice(index, 1);
    });
  }

  /** The step's checkbox (and, in selection mode, a tap on the step): toggles it. */
  handleSelect(index: number): void {
    this.setState(() => {
      this.selectedIndexes = toggleSelection(this.selectedIndexes, index);
    });
  }

  /** The selection bar's close icon: back to normal mode, every step kept. */
  clearSelection(): void {
    this.setState(() => {
      this.selectedIndexes = [];
    });
  }

  /** The selection bar's delete icon. */
  deleteSelected(): void {
    this.setState(() => {
      this.steps = withoutSelected(this.steps, this.selectedIndexes);
      this.selectedIndexes = [];
    });
  }

  /**
   * A drop in the step list: `newIndex` counts the places before the step was taken out.
   * The selection follows the steps only in selection mode, as of the last build.
   */
  handleReorder(oldIndex: number, newIndex: number): void {
    const moved = reorderSteps(
      this.steps,
      this.selectedIndexes,
      this.selecting,
      oldIndex,
      newIndex,
    );
    this.setState(() => {
      this.steps = moved.steps;
      this.selectedIndexes = moved.selected;
    });
  }

  /** The selection bar's repeat icon; the page rebuilds when the dialog closes. */
  repeatSteps(context: RoutineContext): void {
    void context
      .showDialog(repeatDialog(this), {
        label: 'Repeat',
        // After "Continue" the selection bar, and the repeat icon with it, goes away.
        returnFocus: (opener) =>
          this.selectedIndexes.length === 0 ? context.addStepButton() : opener,
      })
      .then(() => this.setState());
  }

  /** The repeat dialog's "Continue": the selected steps again, `repeatTimes` times. */
  continueRepeat(setDialogState: SetDialogState): void {
    const block = repeatBlock(this.steps, this.selectedIndexes, this.repeatTimes);
    setDialogState(() => {
      // The same list, longer: the same records again, in ascending position order.
      for (const record of block) this.steps.push(record);
      this.repeatTimes = 1;
      this.selectedIndexes = [];
    });
  }

  /** Opens the step dialog on the current values; the page rebuilds when it closes. */
  newRoutine(context: RoutineContext): void {
    const opener = context.blurFocus();
    void context
      .showDialog(stepDialog(this), {
        label: this.editIndex === null ? 'New step' : 'Edit step',
        opener,
        returnFocus: (control) => control ?? context.addStepButton(),
      })
      .then(() => this.setState());
  }

  /**
   * The dialog's "Add"/"Edit" button: writes a new record, appended or in place of the
   * edited one. Returns false, writing nothing, at 0:00:00.
   */
  writeStep(setDialogState: SetDialogState): boolean {
    const { seconds, minutes, hours } = this;
    if (seconds === 0 && minutes === 0 && hours === 0) return false;
    const text = this.descriptionController.text;
    const record: StepRecord = {
      description: text.trim() === '' ? 'Step' : text,
      seconds,
      minutes,
      hours,
      totalSeconds: RoutineState.getTotalSeconds({ seconds, minutes, hours }),
    };
    setDialogState(() => {
      // A new record in place of the old one: other positions sharing it keep their values.
      if (this.editIndex === null) this.steps.push(record);
      else this.steps[this.editIndex] = record;
    });
    return true;
  }

  /** The check mark: hands the routine to the store and closes the editor, once a stay. */
  saveRoutine(): void {
    if (this.stepsEmpty || this._saved) return;
    // Two taps in one task would otherwise save the new routine twice, under two ids.
    this._saved = true;
    const model = this.params.model;
    const text = this.titleController.text;
    const record: RoutineRecord = {
      title: text.trim() === '' ? 'My routine' : text,
      steps: this.steps,
      time: RoutineState.formatTime(this.steps),
    };
    model.addRoutine(this.routineId, record);
    this._closePage();
  }

  static getTotalSeconds(time: Time): number {
    return time.seconds + time.minutes * 60 + time.hours * 3600;
  }

  /**
   * The totals of a list of steps, counted from their hours, minutes and seconds. A step of
   * another writer may be anything; each value it lacks or holds oddly counts as 0.
   */
  static formatTime(steps: readonly unknown[]): TimeSummary {
    let total = 0;
    for (const step of steps) {
      total +=
        intOf(field(step, 'seconds')) +
        intOf(field(step, 'minutes')) * 60 +
        intOf(field(step, 'hours')) * 3600;
    }
    const hours = Math.floor(total / 3600);
    const rest = total % 3600;
    const minutes = Math.floor(rest / 60);
    const seconds = rest % 60;
    return {
      totalTime: `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`,
      totalSeconds: total,
    };
  }
}
