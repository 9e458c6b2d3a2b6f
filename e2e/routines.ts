import type { Page } from 'playwright-core';
import { openApp, seedRoutines } from './fixtures';
import { EditorPage } from './pages/editor_page';
import { HomePage } from './pages/home_page';
import { StepDialog } from './pages/step_dialog';

/** A step in the shape the app saves it. */
export interface SavedStep {
  description: string;
  seconds: number;
  minutes: number;
  hours: number;
  totalSeconds: number;
}

/** A routine in the shape the app saves it. */
export interface SavedRoutine {
  title: string;
  steps: SavedStep[];
  time: { totalTime: string; totalSeconds: number };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A step of this many seconds, split into hours, minutes and seconds as the app saves it. */
export function step(description: string, totalSeconds: number): SavedStep {
  return {
    description,
    seconds: totalSeconds % 60,
    minutes: Math.floor(totalSeconds / 60) % 60,
    hours: Math.floor(totalSeconds / 3600),
    totalSeconds,
  };
}

/** A routine of these steps, with their total written out as the card shows it. */
export function routine(title: string, steps: SavedStep[]): SavedRoutine {
  const totalSeconds = steps.reduce((sum, s) => sum + s.totalSeconds, 0);
  const totalTime = [
    Math.floor(totalSeconds / 3600),
    Math.floor(totalSeconds / 60) % 60,
    totalSeconds % 60,
  ]
    .map(twoDigits)
    .join(':');
  return { title, steps, time: { totalTime, totalSeconds } };
}

/** The saved text of these routines under their names. */
export function savedRoutines(routines: Record<string, SavedRoutine>): string {
  return JSON.stringify(routines);
}

/** Seeds the saved text and opens the app on its routine list. */
export async function openWithSaved(page: Page, text: string): Promise<HomePage> {
  await seedRoutines(page, text);
  await openApp(page);
  return new HomePage(page);
}

/** A routine of one 30-second step built in the editor and saved, as a user does it. */
export async function buildRoutine(page: Page, title: string): Promise<void> {
  const home = new HomePage(page);
  await home.addButton.tap();
  const editor = new EditorPage(page);
  await editor.title.fill(title);
  await editor.addStepButton.tap();
  const dialog = new StepDialog(page);
  await dialog.button('Add').tap();
  await dialog.root.waitFor({ state: 'detached' });
  await editor.saveButton.tap();
  await home.card(title).waitFor();
}
