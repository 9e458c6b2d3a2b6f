// Saved texts in the app's own format under "routines": one JSON object of routines by
// identifier, each {"title","steps","time"}, steps {"description","seconds","minutes",
// "hours","totalSeconds"}, time {"totalTime","totalSeconds"}.

const pad = (n) => (n < 10 ? `0${n}` : `${n}`);

/** @param {number} totalSeconds */
export function totalTime(totalSeconds) {
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor((totalSeconds % 3600) / 60);
  return `${pad(h)}:${pad(m)}:${pad(totalSeconds % 60)}`;
}

/** @param {string} description @param {number} seconds a multiple of 5, at least 5 */
export function step(description, seconds) {
  return {
    description,
    seconds: seconds % 60,
    minutes: Math.floor(seconds / 60) % 60,
    hours: Math.floor(seconds / 3600),
    totalSeconds: seconds,
  };
}

/** @param {string} title @param {ReturnType<typeof step>[]} steps */
export function routine(title, steps) {
  const total = steps.reduce((sum, s) => sum + s.totalSeconds, 0);
  return { title, steps, time: { totalTime: totalTime(total), totalSeconds: total } };
}

/** @param {Array<ReturnType<typeof routine>>} routines */
export function savedText(routines) {
  const first = 1_700_000_000_000;
  const members = routines.map(
    (r, i) => `${JSON.stringify(String(first + i))}:${JSON.stringify(r)}`,
  );
  return `{${members.join(',')}}`;
}

/** Title of routine i (1-based), unique as a text in the list. */
export const routineTitle = (i) => `Bench routine ${String(i).padStart(4, '0')}`;

/** Description of step i (1-based) in the long routine, unique as a text. */
export const stepName = (i) => `Bench step ${String(i).padStart(4, '0')}`;

/** `count` everyday routines of 3 to 8 steps. */
export function manyRoutines(count) {
  const out = [];
  for (let i = 1; i <= count; i++) {
    const steps = [];
    for (let s = 0; s < 3 + (i % 6); s++)
      steps.push(step(s % 2 === 0 ? 'Work' : 'Rest', 5 * (2 + ((i + s) % 12))));
    out.push(routine(routineTitle(i), steps));
  }
  return out;
}

/** A routine of `count` steps. */
export function longRoutine(title, count) {
  const steps = [];
  for (let i = 1; i <= count; i++) steps.push(step(stepName(i), 5 * (1 + (i % 24))));
  return routine(title, steps);
}
