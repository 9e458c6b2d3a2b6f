/*
 * Turns the raw results of the benchmark measures into rows of ready-made strings, and prints
 * those rows as a console table or as a Markdown page. buildRows hands the result of a chosen
 * measure to its own row builder, which condenses the samples with the helpers of stats.mjs,
 * compares them with the goal and formats the cells. Both renderers take the finished rows, so a
 * verdict is decided once, on unrounded numbers, before any text exists. A result may be absent,
 * which gives no rows, or carry an error, which gives rows that keep their goal and say why there
 * is no figure. The Markdown page also goes back to the raw results, for its list of failed
 * measures and for the figures put into the notes.
 */
import { median, quantile, summary } from './stats.mjs';

/**
 * Keeps about three digits whatever the size: 123.4 gives 123, 12.34 gives 12.3 and 1.234 gives
 * 1.23. The unit is left to the caller. NaN, an infinity or undefined becomes a dash, so callers
 * may pass a missing reference straight in.
 */
const ms = (v) =>
  Number.isFinite(v) ? (v >= 100 ? v.toFixed(0) : v >= 10 ? v.toFixed(1) : v.toFixed(2)) : '–';
/**
 * Takes a share from 0 to 1, not a percentage: 0.034 gives 3.4 %. The NaN that over returns for an
 * empty list of frames becomes a dash.
 */
const pct = (v) => (Number.isFinite(v) ? `${(v * 100).toFixed(1)} %` : '–');
/**
 * Decimal units, matching the goal of 170,000 bytes: 999 stays 999 B and 1000 becomes 1.0 KB.
 */
const kb = (bytes) => (bytes < 1000 ? `${bytes} B` : `${(bytes / 1000).toFixed(1)} KB`);
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

/**
 * @typedef {{ group: string, measure: string, median: string, p95: string, ref: string,
 *   ratio: string, goal: string, result: string }} Row
 */

function row(group, measure, fields) {
  // Fields left out become empty strings. The renderers call length, padEnd and replaceAll on the
  // cells, so a cell must be a string, never undefined or a number.
  return {
    group,
    measure,
    median: fields.median ?? '',
    p95: fields.p95 ?? '',
    ref: fields.ref ?? '',
    ratio: fields.ratio ?? '',
    goal: fields.goal ?? '',
    result: fields.result ?? '',
  };
}

/**
 * Callers work out the margin before they know the outcome, so with a goal that is met it may be
 * negative or below 1; it is dropped then and shows up only after a miss.
 */
const verdict = (ok, by) => (ok ? 'met' : `missed${by ? ` by ${by}` : ''}`);
/**
 * A reference that is zero, NaN or undefined fails the test for being above 0 and gives a dash,
 * not a division by it. 13 against 10 gives 1.30×.
 */
const ratioOf = (value, ref) =>
  Number.isFinite(value) && ref > 0 ? `${(value / ref).toFixed(2)}×` : '–';

/**
 * Keeps the goal in its column and puts the reason in the result column, so a failed measure still
 * shows in the table what it was meant to reach.
 */
function notMeasured(group, measure, goal, why) {
  return row(group, measure, { goal, result: `not measured: ${why}` });
}

/** Share of frame intervals above a bound. */
const over = (frames, bound) =>
  frames.length === 0 ? NaN : frames.filter((f) => f > bound).length / frames.length;

/**
 * An undefined result means no rows at all, while a result with an error gives one row for each of
 * the two figures that have a headline goal. The other row builders follow the same two steps
 * before they touch the samples.
 */
function tickRows(r) {
  const g = '1 Tick';
  if (r === undefined) return [];
  if (r.error) {
    return [
      notMeasured(g, 'Main-thread time per tick', '≤ 1.35× reference', r.error),
      notMeasured(g, 'Longest frame', '≤ 50 ms', r.error),
    ];
  }
  const app = summary(r.app.perTick);
  const ref = summary(r.reference.perTick);
  // The verdict uses this unrounded ratio, not the text in the ratio column: 1.352 is printed as
  // 1.35× and still counts as missed. The size of a miss is given against the allowance: 2.7 ms
  // with a reference of 1.5 ms is 1.80×, the allowance is 2.025 ms, and the result reads "missed
  // by 1.33× of the allowance".
  const ratio = app.median / ref.median;
  // The median is taken for one component at a time, so the medians of script, style with layout,
  // and the rest need not add up to the median of the whole tick.
  const part = (list, pick) => median(list.map(pick));
  // Without a bound the row is for information only, with goal and result left empty. With one,
  // the product is compared rather than the quotient, so a reference of 0 needs no division. With
  // a bound of 3, 0.9 ms of script against 0.25 ms exceeds the allowance of 0.75 ms and is "missed
  // by 1.20× of the allowance".
  const partRow = (label, pick, bound) => {
    const a = part(r.app.parts, pick);
    const b = part(r.reference.parts, pick);
    return row(g, `  of which ${label}, ms`, {
      median: ms(a),
      ref: ms(b),
      ratio: ratioOf(a, b),
      goal: bound === undefined ? '' : `≤ ${bound}× reference`,
      result:
        bound === undefined
          ? ''
          : verdict(a <= bound * b, `${ratioOf(a, bound * b)} of the allowance`),
    });
  };
  // The goal for the longest frame rests on the single worst interval, not on a quantile: one
  // frame of 60 ms among thousands of short ones is enough for "missed by 10.0 ms".
  const appMax = Math.max(...r.app.frames);
  const refMax = Math.max(...r.reference.frames);
  return [
    row(g, 'Main-thread time per tick, ms (script+style+layout+paint)', {
      median: ms(app.median),
      p95: ms(app.p95),
      ref: ms(ref.median),
      ratio: ratioOf(app.median, ref.median),
      goal: '≤ 1.35× reference',
      result: verdict(ratio <= 1.35, `${ratioOf(app.median, 1.35 * ref.median)} of the allowance`),
    }),
    partRow('script', (p) => p.script, 3),
    partRow('style and layout', (p) => p.style + p.layout),
    partRow('paint and the rest', (p) => p.other),
    row(g, 'Frame interval, ms', {
      median: ms(median(r.app.frames)),
      p95: ms(quantile(r.app.frames, 0.95)),
      ref: ms(median(r.reference.frames)),
      ratio: ratioOf(median(r.app.frames), median(r.reference.frames)),
    }),
    row(g, 'Frames over 20 ms, share', {
      median: pct(over(r.app.frames, 20)),
      ref: pct(over(r.reference.frames, 20)),
    }),
    row(g, 'Longest frame, ms', {
      median: ms(appMax),
      ref: ms(refMax),
      ratio: ratioOf(appMax, refMax),
      goal: '≤ 50 ms',
      result: verdict(appMax <= 50, `${ms(appMax - 50)} ms`),
    }),
  ];
}

/**
 * The goals are judged on the median over the runs, while the p95 column shows the worst run. Tap
 * tasks of 40, 48 and 70 ms therefore meet the 50 ms goal and still show "worst 70.0".
 */
function runnerRows(r) {
  const g = '1 Runner';
  if (r === undefined) return [];
  if (r.error)
    return [notMeasured(g, 'Longest task from the Play press to the end', '≤ 50 ms', r.error)];
  const pick = (key) => r.runs.map((x) => x[key]);
  // The bound is optional: without it the row has neither goal nor verdict, as for the longest
  // task between the tap and the Play press.
  const timed = (label, key, bound) => {
    const s = summary(pick(key));
    return row(g, label, {
      median: ms(s.median),
      p95: `worst ${ms(s.max)}`,
      goal: bound === undefined ? '' : `≤ ${bound} ms`,
      result: bound === undefined ? '' : verdict(s.median <= bound, `${ms(s.median - bound)} ms`),
    });
  };
  // Hides the module's over function within this builder: here it is a list with one count of long
  // tasks per run, not a share of frames.
  const over = pick('runOver50');
  return [
    timed(
      `Opening the runner: the task of the tap on the card (${r.runs.length} fresh browsers), ms`,
      'tap',
      50,
    ),
    timed('  longest task from that tap to the Play press, ms', 'openLongest'),
    timed('The Play press: its task, ms', 'press', 50),
    timed(
      "Longest task from the Play press to the routine's end (four 5-second steps), ms",
      'runLongest',
      50,
    ),
    row(g, '  tasks over 50 ms in that span', {
      median: String(median(over)),
      p95: `worst ${Math.max(...over)}`,
      goal: '0',
      result: verdict(median(over) === 0, `${median(over)}`),
    }),
  ];
}

function lighthouseRows(r) {
  const g = '2 Lighthouse';
  if (r === undefined) return [];
  if (r.error)
    return [notMeasured(g, 'First contentful paint, list page, ms', '≤ 1200 ms', r.error)];
  const runs = r.runs;
  // Medians are taken key by key, so the figures of the rows can come from different runs and need
  // not describe any single page load.
  const metric = (key) => median(runs.map((x) => x.metrics[key]));
  const score = (key) => median(runs.map((x) => x.scores[key]));
  const rows = [
    row(
      g,
      `First contentful paint, mobile, list page (${runs.length} runs, Lighthouse ${runs[0]?.lighthouse ?? '?'}), ms`,
      {
        median: ms(metric('fcp')),
        p95: `worst ${ms(Math.max(...runs.map((x) => x.metrics.fcp)))}`,
        goal: '≤ 1200 ms',
        result: verdict(metric('fcp') <= 1200, `${ms(metric('fcp') - 1200)} ms`),
      },
    ),
    row(g, '  largest contentful paint, ms', { median: ms(metric('lcp')) }),
    row(g, '  speed index, ms', { median: ms(metric('si')) }),
    row(g, '  total blocking time, ms', { median: ms(metric('tbt')) }),
    row(g, '  cumulative layout shift', { median: metric('cls').toFixed(3) }),
  ];
  // The first item of each pair must be the key under which the runs store the score, hyphen
  // included; the second is only the label.
  for (const [key, label] of [
    ['performance', 'Performance'],
    ['accessibility', 'Accessibility'],
    ['best-practices', 'Best practices'],
  ]) {
    // Scores run the other way from times: higher is better, so the worst run is the minimum and
    // the margin is what is lacking to 1. A median of 0.96 reads "missed by 0.04".
    const v = score(key);
    rows.push(
      row(g, `${label} score`, {
        median: v.toFixed(2),
        p95: `worst ${Math.min(...runs.map((x) => x.scores[key])).toFixed(2)}`,
        goal: '1.00',
        result: verdict(v >= 1, (1 - v).toFixed(2)),
      }),
    );
  }
  return rows;
}

function startupRows(r) {
  const g = '2 Start-up';
  if (r === undefined) return [];
  if (r.error) {
    return [
      notMeasured(g, 'Warm start to first card (50 routines), ms', '≤ 600 ms', r.error),
      notMeasured(g, 'Gzipped JavaScript', '≤ 170 KB', r.error),
    ];
  }
  const rows = [];
  // The kind is also part of the key of its reference, ref_cold or ref_warm. Only the warm start
  // has a goal; the cold one is listed without a verdict.
  for (const kind of ['cold', 'warm']) {
    const k = r[kind];
    const refK = r[`ref_${kind}`];
    const label = `${kind === 'cold' ? 'Cold (empty cache)' : 'Warm (service worker installed)'} start to first card, 50 routines, ms`;
    // One kind can fail by itself: it gets its own row with the reason, and the loop goes on, so
    // the other kind and the size rows are still reported.
    if (k.error) {
      rows.push(notMeasured(g, label, kind === 'warm' ? '≤ 600 ms' : '', k.error));
      continue;
    }
    const s = summary(k.times);
    // A missing list of references is treated as an empty one, so the lack of a reference does not
    // stop the row for the app's own times.
    const ref = median(refK ?? []);
    rows.push(
      row(g, label, {
        median: ms(s.median),
        p95: ms(s.p95),
        ref: ms(ref),
        ratio: ratioOf(s.median, ref),
        goal: kind === 'warm' ? '≤ 600 ms' : '',
        result: kind === 'warm' ? verdict(s.median <= 600, `${ms(s.median - 600)} ms`) : '',
      }),
    );
    // This row is optional: a missing or empty list of paint times leaves it out instead of
    // printing a row without figures.
    if (k.fcp !== undefined && k.fcp.length > 0) {
      const f = summary(k.fcp);
      rows.push(
        row(g, `  ${kind}: first contentful paint (the list's app bar), ms`, {
          median: ms(f.median),
          p95: ms(f.p95),
        }),
      );
    }
  }
  const gz = r.gzip;
  // The goal applies to the JavaScript of the whole build; the smaller amount loaded by the list
  // page appears only in the label. 171,500 bytes gives "missed by 1.5 KB".
  rows.push(
    row(
      g,
      `Gzipped JavaScript: whole build (${gz.jsFiles} file${gz.jsFiles === 1 ? '' : 's'}; loaded by the list page: ${kb(gz.startJs)})`,
      {
        median: kb(gz.allJs),
        goal: '≤ 170 KB',
        result: verdict(gz.allJs <= 170_000, kb(gz.allJs - 170_000)),
      },
    ),
    row(
      g,
      `Gzipped CSS: whole build, written into index.html (loaded by the list page: ${kb(gz.startCss)})`,
      {
        median: kb(gz.allCss),
      },
    ),
  );
  return rows;
}

function scaleRows(r) {
  const g = '3 Scale';
  if (r === undefined) return [];
  if (r.error) {
    return [
      notMeasured(g, '500 routines: load to first card, ms', '≤ 300 ms', r.error),
      notMeasured(g, '2,000-step editor: open, ms', '≤ 300 ms', r.error),
      notMeasured(g, 'Editor scroll / drag, frames per second', '≥ 50 fps', r.error),
      notMeasured(g, 'Saving the 2,000-step routine, ms', '', r.error),
    ];
  }
  const rows = [];
  // One number, not a list of samples, and shared by all the timed rows of this group, so their
  // ratios can be compared with one another.
  const ref = r.refWarm;
  // Adds to rows itself instead of returning a row, because a part may yield nothing. The order of
  // the calls is thus the order in the table. A part that was not run is skipped, and one that
  // failed gets its reason without affecting the others.
  const timeRow = (label, part, goal, bound) => {
    if (part === undefined) return;
    if (part.error) {
      rows.push(notMeasured(g, label, goal, part.error));
      return;
    }
    const s = summary(part.times);
    rows.push(
      row(g, label, {
        median: ms(s.median),
        p95: ms(s.p95),
        ref: ms(ref),
        ratio: ratioOf(s.median, ref),
        goal,
        result: bound === undefined ? '' : verdict(s.median <= bound, `${ms(s.median - bound)} ms`),
      }),
    );
  };
  timeRow('500 routines: stored text read to first card painted, ms', r.list, '≤ 300 ms', 300);
  // The same samples' second figure, counted from navigation. It needs its own guard, since
  // timeRow has dealt with a missing or failed list only for its own row.
  if (r.list !== undefined && !r.list.error) {
    rows.push(
      row(g, '  500 routines: navigation to first card painted (warm), ms', {
        median: ms(median(r.list.fromNavigation)),
        p95: ms(quantile(r.list.fromNavigation, 0.95)),
      }),
    );
  }
  timeRow('2,000-step editor: "Edit" tapped to first step painted, ms', r.open, '≤ 300 ms', 300);
  // Scrolling and dragging share a row layout, but only the drag result has to carry places, which
  // its label lists.
  for (const [key, label] of [
    ['scroll', '2,000-step editor: scrolling'],
    ['drag', '2,000-step editor: a step dragged across 20 places'],
  ]) {
    const part = r[key];
    if (part === undefined) continue;
    if (part.error) {
      rows.push(notMeasured(g, `${label}, frames per second`, '≥ 50 fps', part.error));
      continue;
    }
    // Higher is better here, so the worst value is the minimum and the margin is 50 minus the
    // median: 46.5 frames per second reads "missed by 3.5 fps". The frame intervals are a separate
    // list and supply only the p95 and the share in the label.
    const fps = part.fps;
    rows.push(
      row(
        g,
        `${label}${key === 'drag' ? ` (moved ${part.places.join(', ')} places)` : ''}, frames per second (frame interval p95 ${ms(quantile(part.frames, 0.95))} ms, over 20 ms: ${pct(over(part.frames, 20))})`,
        {
          median: Number.isFinite(median(fps)) ? median(fps).toFixed(1) : '–',
          p95: Number.isFinite(Math.min(...fps)) ? `worst ${Math.min(...fps).toFixed(1)}` : '',
          goal: '≥ 50 fps',
          result: verdict(median(fps) >= 50, `${(50 - median(fps)).toFixed(1)} fps`),
        },
      ),
    );
  }
  // No bound is passed, so saving is reported without a verdict. The write row below shows how
  // much of that time setItem took.
  timeRow('Saving the 2,000-step routine: tap to text written, ms', r.save, '');
  if (r.save !== undefined && !r.save.error) {
    rows.push(
      row(g, `  of which the write (setItem of ${kb(r.save.bytes)}), ms`, {
        median: ms(median(r.save.write)),
        p95: ms(quantile(r.save.write, 0.95)),
      }),
    );
  }
  return rows;
}

function timingRows(r) {
  const g = '4 Timing';
  if (r === undefined) return [];
  if (r.error)
    return [
      notMeasured(
        g,
        'Lateness of sounds and step changes after their marks, ms',
        'p95 ≤ 25, max ≤ 40',
        r.error,
      ),
    ];
  const s = summary(r.late);
  const ref = summary(r.refLate);
  // The goal has two halves, and each gets a row so that each has its own verdict. The first
  // compares p95 with p95, although its median column shows the median, and the second compares
  // the two maxima. A p95 of 27.5 ms reads "missed by 2.50 ms".
  const rows = [
    row(g, `Lateness of sounds and step changes after their marks (${s.n} events), ms`, {
      median: ms(s.median),
      p95: ms(s.p95),
      ref: `${ms(ref.median)} / p95 ${ms(ref.p95)}`,
      ratio: ratioOf(s.p95, ref.p95),
      goal: 'p95 ≤ 25 ms',
      result: verdict(s.p95 <= 25, `${ms(s.p95 - 25)} ms`),
    }),
    row(g, 'Latest of them, ms', {
      median: ms(s.max),
      ref: ms(ref.max),
      ratio: ratioOf(s.max, ref.max),
      goal: 'max ≤ 40 ms',
      result: verdict(s.max <= 40, `${ms(s.max - 40)} ms`),
    }),
  ];
  // The keys of byKind become the labels, so a new kind of event gets a row without a change here.
  // These rows have no goal, and their result column holds the maximum instead of a verdict.
  for (const [kind, values] of Object.entries(r.byKind)) {
    const k = summary(values);
    rows.push(
      row(g, `  ${kind} (${k.n}), ms`, {
        median: ms(k.median),
        p95: ms(k.p95),
        ref: '',
        ratio: '',
        goal: '',
        result: `max ${ms(k.max)}`,
      }),
    );
  }
  return rows;
}

function memoryRows(r) {
  const g = '5 Memory';
  if (r === undefined) return [];
  if (r.error)
    return [notMeasured(g, 'JS heap growth after GC, minute 1 to minute 10', '< 1 MB', r.error)];
  // Growth is taken within each run before the median, so the median growth can differ from the
  // difference between the two medians shown above it. It is negative when a heap shrank.
  const growth = r.runs.map((x) => x.min10 - x.min1);
  // The worst run decides, not the median: growths of 0.2, 0.4 and 1.3 MB are "missed by 0.30 MB".
  // The comparison is strict, so exactly 1,000,000 bytes is a miss.
  const worst = Math.max(...growth);
  return [
    row(g, 'JS heap after GC at minute 1, MB', { median: mb(median(r.runs.map((x) => x.min1))) }),
    row(g, 'JS heap after GC at minute 10, MB', { median: mb(median(r.runs.map((x) => x.min10))) }),
    row(g, `Growth, minute 1 to 10 (${r.runs.length} runs, ${r.ticks} ticks each)`, {
      median: mb(median(growth)),
      p95: `worst ${mb(worst)}`,
      goal: '< 1 MB',
      result: verdict(worst < 1e6, mb(worst - 1e6)),
    }),
  ];
}

/** @returns {Row[]} */
export function buildRows(results, only) {
  // The order of the table is fixed by these lines, whatever the order of the names in only. A
  // chosen measure without a result adds nothing.
  const rows = [];
  if (only.includes('tick')) rows.push(...tickRows(results.tick));
  if (only.includes('runner')) rows.push(...runnerRows(results.runner));
  if (only.includes('lighthouse')) rows.push(...lighthouseRows(results.lighthouse));
  if (only.includes('startup')) rows.push(...startupRows(results.startup));
  if (only.includes('scale')) rows.push(...scaleRows(results.scale));
  if (only.includes('timing')) rows.push(...timingRows(results.timing));
  if (only.includes('memory')) rows.push(...memoryRows(results.memory));
  return rows;
}

/**
 * The test for undefined comes first, so that error is not read from a measure or part that was
 * not run.
 */
const ok = (part) => part !== undefined && !part.error;

/**
 * The keys returned here are the names used in the notes. An empty object leaves them undefined in
 * fillFigures, which then keeps their placeholders as written. The two functions below work the
 * same way.
 */
function tickFigures(r) {
  if (!ok(r)) return {};
  const app = median(r.app.perTick);
  const ref = median(r.reference.perTick);
  const script = (side) => median(side.parts.map((p) => p.script));
  return {
    tick: `${ratioOf(app, ref)} ref, script ${ratioOf(script(r.app), script(r.reference))}`,
    frame: `${ms(Math.max(...r.app.frames))} ms`,
  };
}

function runnerFigures(r) {
  if (!ok(r)) return {};
  const pick = (key) => `${ms(median(r.runs.map((x) => x[key])))} ms`;
  // Again a local name that hides the module's over: the median count of tasks over 50 ms, not a
  // share.
  const over = median(r.runs.map((x) => x.runOver50));
  return {
    tap: pick('tap'),
    openLongest: pick('openLongest'),
    press: pick('press'),
    runLongest: `${pick('runLongest')} (${over} over 50 ms)`,
  };
}

function lighthouseFigures(r) {
  if (!ok(r) || r.runs.length === 0) return {};
  const fcp = median(r.runs.map((x) => x.metrics.fcp));
  const perf = median(r.runs.map((x) => x.scores.performance));
  return { fcp: `${ms(fcp)} ms (performance ${perf.toFixed(2)})` };
}

/** This run's figures for the {{name}} places of the hand-written notes. */
function fillFigures(text, results) {
  const st = results.startup;
  const sc = results.scale;
  // The reference is named inside the text, since the notes have no column for it: 450 ms against
  // 300 gives "450 ms (1.50× ref)". A dash in place of the ratio has no × and passes through
  // unchanged.
  const timed = (part, ref) => {
    if (!ok(part) || part.times.length === 0) return 'not measured';
    const m = median(part.times);
    return `${ms(m)} ms (${ratioOf(m, ref).replace('×', '× ref')})`;
  };
  // Figures set here fall back to "not measured", while those spread in from the helpers are
  // simply absent when their measure is missing.
  const figures = {
    list500: ok(sc) ? timed(sc.list, sc.refWarm) : 'not measured',
    warm50: ok(st) ? timed(st.warm, median(st.ref_warm)) : 'not measured',
    drag:
      ok(sc) && ok(sc.drag) && sc.drag.fps.length > 0
        ? `${median(sc.drag.fps).toFixed(1)} fps, frame p95 ${ms(quantile(sc.drag.frames, 0.95))} ms`
        : 'not measured',
    gzipJs: ok(st) && st.gzip !== null ? kb(st.gzip.allJs) : 'not measured',
    ...tickFigures(results.tick),
    ...runnerFigures(results.runner),
    ...lighthouseFigures(results.lighthouse),
  };
  // A name without a figure keeps its braces, so a misspelt placeholder stays visible in the page.
  // Only letters, digits and underscores between the braces are matched, without spaces.
  return text.replace(/\{\{(\w+)\}\}/g, (all, name) => figures[name] ?? all);
}

/**
 * HEAD and cells must keep the same columns in the same order: the console table pairs them by
 * index, and the Markdown table by position.
 */
const HEAD = ['', 'Measure', 'Median', 'p95', 'Reference', 'Ratio', 'Goal', 'Result'];
const cells = (r) => [r.group, r.measure, r.median, r.p95, r.ref, r.ratio, r.goal, r.result];

/** A plain-text table for the console. */
export function renderTable(rows) {
  const all = [HEAD, ...rows.map(cells)];
  // A column is as wide as its longest cell, up to 70 characters for the measure and 40 for the
  // others. padEnd does not cut, so a longer label is printed whole and pushes the rest of its
  // line to the right.
  const widths = HEAD.map((_, i) =>
    Math.min(i === 1 ? 70 : 40, Math.max(...all.map((c) => c[i].length))),
  );
  const line = (c) => c.map((v, i) => v.padEnd(widths[i])).join(' | ');
  // The rule is joined with three characters, as the cells are, so that its bars stand under those
  // of the header.
  return [
    line(HEAD),
    widths.map((w) => '-'.repeat(w)).join('-|-'),
    ...rows.map((r) => line(cells(r))),
  ].join('\n');
}

/**
 * A bare pipe would end the table cell early; labels and error texts are free text and may contain
 * one.
 */
const md = (v) => v.replaceAll('|', '\\|');

/**
 * Returns the page as text and writes nothing itself. The date must be an ISO string with a
 * fraction of a second, as toISOString gives: T10:20:30.456Z turns into 10:20:30 UTC, while
 * without the fraction the Z would stay.
 */
export function renderMarkdown(machine, rows, results, notes) {
  const lines = [
    '# Kestrova benchmarks',
    '',
    `Run of ${machine.date.replace('T', ' ').replace(/\.\d+Z$/, ' UTC')} on ${machine.cores} cores (${machine.cpu}), ` +
      `Chromium ${machine.chromium} headless, Node ${machine.node}; viewport ${machine.viewport.width}×${machine.viewport.height} ` +
      `at device pixel ratio 2 with touch, CPU slowed ${machine.throttle}× (CDP Emulation.setCPUThrottlingRate). ` +
      `App at commit ${machine.revision}.`,
    '',
    '## How to reproduce',
    '',
    '    npm ci',
    '    npm run bench            # all measures; writes this file',
    '    node bench/run.mjs --only tick,timing --runs 2 --no-write   # a part, printed only',
    '',
    "Needs Debian's chromium at /usr/bin/chromium (`apt-get install chromium`) or `CHROMIUM_PATH`. " +
      'The script builds the app and the bare reference page (bench/reference/) into a temporary folder, ' +
      "serves them once on 127.0.0.1 (compressed, as a static host serves them), and measures from the outside: a script added before the page's own " +
      '(bench/lib/probe.mjs) wraps the 20 ms interval, the Web Audio start calls, localStorage and ' +
      'requestAnimationFrame; nothing in the app is changed for it. Absolute times move from run to run on ' +
      'these machines, so every time is also given as a ratio to the reference measured in the same run.',
    '',
    '## Figures',
    '',
    `| ${HEAD.join(' | ')} |`,
    `|${HEAD.map(() => '---').join('|')}|`,
    ...rows.map((r) => `| ${cells(r).map(md).join(' | ')} |`),
    '',
    '## What each figure is',
    '',
    `- **Tick**: a routine of ten 5-second steps runs on the timer screen; 10 windows of 1 s each (${machine.runs.tick} runs), ` +
      'the first from just before the Play tap, so that they and the frames take in the press, two step ' +
      'changes and their countdown beeps and closing sounds, give the main-thread time (CDP ' +
      'Performance.getMetrics TaskDuration: script, style, layout, paint and the rest) divided by the 20 ms ' +
      'ticks counted in the window. The tap is sent as touch events through the protocol, so no script of ' +
      'the driver runs in the page meanwhile. The reference is bench/reference/: plain TypeScript that ' +
      'every 20 ms reads the clock, updates the three read-out lines and the percentage, repaints the 60 ' +
      'marks and the arc on a 240 px canvas at the device pixel ratio, plays the same sounds over Web Audio ' +
      '(its context made while idle and resumed in the tap) and moves to the next step, measured the same ' +
      'way, side by side with the app (each page in its own renderer, both running in the same seconds). ' +
      'Frames are the intervals between requestAnimationFrame times.',
    '- **Runner**: each run launches a browser of its own (its first audio context is the one that costs) ' +
      'and records a DevTools trace (Tracing, devtools.timeline) while the user taps the card of a routine ' +
      'of four 5-second steps, waits 1.8 s and taps Play, and the routine runs to its end. Tasks are the main ' +
      "thread's RunTask events of the page's renderer; the open is the task that handled the tap on the card " +
      'and every task after it until the Play tap; the press is the task that handled the Play tap.',
    '- **Lighthouse**: Lighthouse 12.8.2 (the last that runs on Node 20) with its mobile defaults (simulated ' +
      'slow 4G, 4× CPU, Moto G Power screen) on the list page of the build as the bench serves it: brotli ' +
      'or gzip, as the request accepts, like a static host. A fresh Chromium for each run; the median of ' +
      'the runs.',
    '- **Start-up**: navigation to the first card painted (its title in the DOM, then the next frame and a ' +
      'task after it), 50 routines stored, awaited through the DevTools protocol (Runtime.evaluate of a ' +
      "promise the probe keeps), so that nothing polls in the page; the first contentful paint is the page's " +
      'own paint timing entry, read the same way. Cold: a fresh browser context (empty cache, no service ' +
      'worker). Warm: a new page in a context whose service worker is installed and controls the page. The ' +
      "reference is the bare page's navigation to its clock painted, cold and warm (HTTP cache). Sizes are " +
      "gzip level 9 of every .js and .css file of the build but the service worker's own (sw.js, " +
      'workbox-*.js, which the page never runs), and of the style sheet written into index.html; 1 KB = ' +
      '1,000 bytes; "loaded by the list page" counts the files the cold start fetched.',
    '- **Scale**: 500 routines stored: from the app\'s read of "routines" to the first card painted. One ' +
      'routine of 2,000 steps: from the tap on "Edit" to its first step painted; frames while the list is ' +
      'scrolled by touch gestures (CDP Input.synthesizeScrollGesture) and while a step is long-pressed and ' +
      'dragged across 20 places; saving: from the tap on the check mark to the end of the write of the saved ' +
      "text. The reference for these is the bare page's warm start.",
    '- **Timing**: a routine of two 10-second steps runs in real time (no virtual clock). For each sound ' +
      '(the start call of its Web Audio source) and each step change (the tick that made it), the delay ' +
      "after its mark: the reading of the step's stopwatch (measured from the Play tap, or from the tick " +
      'that began the step) minus 4.8, 6.8, 7.8, 8.8, 9.8 or 10 s. The reference is the same marks met by ' +
      "the bare page's own 20 ms interval in the same run.",
    '- **Memory**: a virtual clock (page.clock) runs a routine of one-minute steps for 10 minutes of ticks ' +
      "(30,000 ticks, each followed by the screen's rebuild and repaint); the JS heap after garbage " +
      'collection (CDP HeapProfiler.collectGarbage) at minute 1 and minute 10. This one runs without the CPU ' +
      'slowdown: heap growth does not depend on speed, and 30,000 rebuilds at 4× take several minutes.',
    '',
  ];
  // Lists the measures that failed as a whole. An error inside one part, such as the drag within
  // scale, is not collected here and shows only in its table row.
  const errors = Object.entries(results).filter(([, v]) => v && v.error);
  if (errors.length > 0) {
    lines.push('## Not measured in this run', '');
    for (const [name, v] of errors) lines.push(`- ${name}: ${v.error}`);
    lines.push('');
  }
  // Placeholders are filled in the notes alone, not in the text above. Blank notes add nothing.
  if (notes.trim() !== '') lines.push(fillFigures(notes.trim(), results), '');
  // The last item is an empty string whichever branches ran, so the joined text ends with a
  // newline.
  return lines.join('\n');
}
