// Runs in the page before any of its scripts (page.addInitScript): watches the app from the
// outside, so the bench needs no hook in the app. Must stay self-contained: Playwright sends
// the function's source to the page.

/**
 * @param {{
 *   seed?: string | null,
 *   ticks?: boolean,
 *   sounds?: boolean,
 *   storage?: boolean,
 *   awaitText?: string | null,
 *   awaitLoad?: boolean,
 *   readings?: boolean,
 * }} config
 */
export function installProbe(config) {
  if (window !== window.top) return;
  const perf = performance;
  const now = perf.now.bind(perf);
  const state = {
    /** Every run of a 20 ms interval: [interval serial, start, end]. */
    ticks: [],
    tickCount: 0,
    intervals: 0,
    frames: [],
    framing: false,
    sounds: [],
    clicks: [],
    storage: [],
    marks: {},
    /** By mark: a promise of its paint time, for the bench to await through the protocol. */
    painted: {},
  };
  Object.defineProperty(window, '__bench', { value: state, configurable: false });

  if (typeof config.seed === 'string') localStorage.setItem('routines', config.seed);

  // The clock readings the page takes inside a tick or a click: the app's stopwatch reads
  // performance.now, so these are its readings.
  let readings = null;
  if (config.readings) {
    perf.now = function () {
      const value = now();
      if (readings !== null) readings.push(value);
      return value;
    };
  }

  if (config.ticks) {
    const setInterval0 = window.setInterval;
    window.setInterval = function (fn, delay, ...args) {
      if (typeof fn === 'function' && Number(delay) === 20) {
        const serial = ++state.intervals;
        const wrapped = function (...inner) {
          const t0 = now();
          const taken = [];
          if (config.readings) readings = taken;
          try {
            return fn.apply(this, inner);
          } finally {
            readings = null;
            state.tickCount++;
            state.ticks.push([serial, t0, now(), taken]);
          }
        };
        return setInterval0.call(window, wrapped, delay, ...args);
      }
      return setInterval0.call(window, fn, delay, ...args);
    };
  }

  // Frame pacing from requestAnimationFrame's frame times.
  state.startFrames = () => {
    state.frames = [];
    state.framing = true;
    const loop = (t) => {
      if (!state.framing) return;
      state.frames.push(t);
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  };
  state.stopFrames = () => {
    state.framing = false;
    return state.frames;
  };

  // Clicks bracket the app's own handler: capture on the way down, bubble on the way up.
  window.addEventListener(
    'click',
    () => {
      const taken = [];
      state.clicks.push(['capture', now(), taken]);
      if (!config.readings) return;
      readings = taken;
      // A click stopped on its way never bubbles up here.
      setTimeout(() => {
        if (readings === taken) readings = null;
      }, 0);
    },
    true,
  );
  window.addEventListener(
    'click',
    () => {
      readings = null;
      state.clicks.push(['bubble', now()]);
    },
    false,
  );

  if (config.sounds) {
    const names = new WeakMap();
    const short = (url) => (typeof url === 'string' ? url.split('/').pop().split('?')[0] : '?');
    const arrayBuffer0 = Response.prototype.arrayBuffer;
    Response.prototype.arrayBuffer = function () {
      const url = this.url;
      return arrayBuffer0.call(this).then((buffer) => {
        names.set(buffer, short(url));
        return buffer;
      });
    };
    const decode0 = BaseAudioContext.prototype.decodeAudioData;
    BaseAudioContext.prototype.decodeAudioData = function (data, ok, fail) {
      const name = names.get(data);
      const tag = (buffer) => {
        if (buffer && name !== undefined) names.set(buffer, name);
        return buffer;
      };
      const done = typeof ok === 'function' ? (buffer) => ok(tag(buffer)) : ok;
      return decode0.call(this, data, done, fail).then(tag);
    };
    const start0 = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args) {
      state.sounds.push([now(), names.get(this.buffer) ?? '?']);
      return start0.apply(this, args);
    };
    const play0 = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      state.sounds.push([now(), short(this.currentSrc || this.src)]);
      return play0.call(this);
    };
  }

  if (config.storage) {
    const get0 = Storage.prototype.getItem;
    const set0 = Storage.prototype.setItem;
    Storage.prototype.getItem = function (key) {
      const t0 = now();
      const value = get0.call(this, key);
      if (key === 'routines') state.storage.push(['get', t0, now(), value?.length ?? 0]);
      return value;
    };
    Storage.prototype.setItem = function (key, value) {
      const t0 = now();
      try {
        return set0.call(this, key, value);
      } finally {
        if (key === 'routines') state.storage.push(['set', t0, now(), String(value).length]);
      }
    };
  }

  // What was just found reaches the screen: the next frame, and a task just after its paint.
  const newMark = (key) => {
    const mark = { found: 0, frame: 0, painted: 0, done: () => {} };
    state.marks[key] = mark;
    state.painted[key] = new Promise((resolve) => (mark.done = resolve));
    return mark;
  };
  const markPaint = (mark) => {
    requestAnimationFrame(() => {
      mark.frame = now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        mark.painted = now();
        mark.done(mark.painted);
      };
      channel.port2.postMessage(0);
    });
  };

  // The first moment a text shows: found in the DOM, the next frame, and just after its paint.
  state.awaitText = (text, key) => {
    const mark = newMark(key);
    // A changed text node may hold only part of the text: look at its element.
    const hasText = (node) => {
      const holder = node.nodeType === Node.TEXT_NODE ? node.parentNode : node;
      return holder !== null && holder.nodeType === Node.ELEMENT_NODE
        ? (holder.textContent ?? '').includes(text)
        : false;
    };
    const seen = () => {
      mark.found = now();
      observer.disconnect();
      markPaint(mark);
    };
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData' && hasText(record.target)) return seen();
        for (const node of record.addedNodes) if (hasText(node)) return seen();
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  };
  if (typeof config.awaitText === 'string') state.awaitText(config.awaitText, 'start');
  // A page without a text to wait for: painted after its load event.
  if (config.awaitLoad) {
    const mark = newMark('start');
    window.addEventListener('load', () => {
      mark.found = now();
      markPaint(mark);
    });
  }
}
