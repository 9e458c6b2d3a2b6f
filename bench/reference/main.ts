// The least the timer screen has to do on every 20 ms tick, without a framework: read the
// clock, refresh the read-out and the percentage, repaint the face, play the sounds that are
// due and move to the next step. The bench measures the app against this page in the same run.
//
//   ?seconds=S&steps=N   N steps of S seconds each (default one step of 60 s)

const TICK_MS = 20;
const SIZE = 240;
const TWO_PI = 2 * Math.PI;

const params = new URLSearchParams(location.search);
const stepMs = Math.max(5, Number(params.get('seconds') ?? '60')) * 1000;
const stepCount = Math.max(1, Math.floor(Number(params.get('steps') ?? '1')));

function element<T extends Element>(selector: string): T {
  const found = document.querySelector<T>(selector);
  if (found === null) throw new Error(`Missing ${selector}`);
  return found;
}

const canvas = element<HTMLCanvasElement>('.clock canvas');
const button = element<HTMLButtonElement>('button');
const lines = [
  element<HTMLElement>('.hours'),
  element<HTMLElement>('.main'),
  element<HTMLElement>('.hundreds'),
  element<HTMLElement>('.percent'),
  element<HTMLElement>('.place'),
].map((node) => {
  const text = document.createTextNode(node.textContent ?? '');
  node.replaceChildren(text);
  return text;
});

const ctx = canvas.getContext('2d');
const dpr = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
// The backing store is sized once; only its contents change per tick.
canvas.width = Math.round(SIZE * dpr);
canvas.height = Math.round(SIZE * dpr);

const pad = (n: number) => (n < 10 ? `0${n}` : `${n}`);

function setText(index: number, value: string): void {
  const node = lines[index];
  if (node !== undefined && node.data !== value) node.data = value;
}

function paintFace(leftMs: number): void {
  if (ctx === null) return;
  const radius = SIZE / 2;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, SIZE, SIZE);
  ctx.strokeStyle = '#e0e0e0';
  ctx.lineCap = 'round';
  // Long marks every fifth place, short ones between: one path for each width.
  for (const major of [true, false]) {
    ctx.beginPath();
    const length = major ? 10 : 5;
    for (let i = 0; i < 60; i++) {
      if ((i % 5 === 0) !== major) continue;
      const angle = (i * TWO_PI) / 60;
      const sin = Math.sin(angle);
      const cos = Math.cos(angle);
      const outer = radius - 16;
      const inner = outer - length;
      ctx.moveTo(radius + sin * outer, radius - cos * outer);
      ctx.lineTo(radius + sin * inner, radius - cos * inner);
    }
    ctx.lineWidth = major ? 3 : 1.5;
    ctx.stroke();
  }
  if (leftMs <= 0) return;
  ctx.beginPath();
  ctx.arc(radius, radius, radius - 12, -Math.PI / 2, -Math.PI / 2 + (leftMs / stepMs) * TWO_PI);
  ctx.strokeStyle = '#64b5f6';
  ctx.lineWidth = 4;
  ctx.stroke();
}

// Sounds: the context is made while idle after the first paint and only resumed in the press.
let audio: AudioContext | null = null;
const buffers = new Map<string, AudioBuffer>();

function loadSounds(): void {
  try {
    audio = new AudioContext();
  } catch {
    return;
  }
  const context = audio;
  for (const name of ['beep.mp3', 'ting.mp3', 'tada.mp3']) {
    fetch(new URL(`../assets/${name}`, document.baseURI))
      .then((response) => response.arrayBuffer())
      .then((bytes) => context.decodeAudioData(bytes))
      .then((buffer) => buffers.set(name, buffer))
      .catch(() => {});
  }
}

function play(name: string): void {
  const buffer = buffers.get(name);
  if (audio === null || buffer === undefined) return;
  const source = audio.createBufferSource();
  source.buffer = buffer;
  source.connect(audio.destination);
  source.start();
}

let step = 0;
let stepStart = 0;
let beeps = 0;
let middle = false;
let timer: ReturnType<typeof setInterval> | undefined;

function tick(): void {
  const now = performance.now();
  const elapsed = Math.floor(now - stepStart);
  const left = Math.max(0, stepMs - elapsed);
  // Hundredths are cut, not rounded, as on the timer screen.
  const hundreds = Math.floor(left / 10);
  const seconds = Math.floor(hundreds / 100);
  const minutes = Math.floor(seconds / 60);
  setText(0, pad(Math.floor(minutes / 60) % 25));
  setText(1, `${pad(minutes % 60)} : ${pad(seconds % 60)}`);
  setText(2, pad(hundreds % 100));
  const done = step * stepMs + Math.min(elapsed, stepMs);
  setText(3, `${Math.round((done * 100) / (stepCount * stepMs))}%`);
  paintFace(Math.floor(left / 10) * 10);
  const rest = stepMs - elapsed;
  if (!middle && stepMs > 5000 && rest < stepMs / 2 + 200) {
    middle = true;
    play('beep.mp3');
  }
  if (beeps < 3 && rest < 3200 - 1000 * beeps) {
    beeps++;
    play('beep.mp3');
  }
  if (beeps === 3 && rest < 200) {
    beeps++;
    play(step + 1 < stepCount ? 'ting.mp3' : 'tada.mp3');
  }
  if (elapsed < stepMs) return;
  beeps = 0;
  middle = false;
  if (step + 1 < stepCount) {
    step++;
    stepStart = now;
    setText(4, `${step + 1} of ${stepCount}`);
  } else if (timer !== undefined) {
    clearInterval(timer);
    timer = undefined;
    button.setAttribute('aria-label', 'Play');
  }
}

setText(4, `1 of ${stepCount}`);
paintFace(stepMs);
requestAnimationFrame(() => setTimeout(() => requestIdleCallback(loadSounds), 0));

button.addEventListener('click', () => {
  if (timer !== undefined) {
    clearInterval(timer);
    timer = undefined;
    button.setAttribute('aria-label', 'Play');
    return;
  }
  if (audio !== null && audio.state !== 'running') audio.resume().catch(() => {});
  step = 0;
  stepStart = performance.now();
  timer = setInterval(tick, TICK_MS);
  button.setAttribute('aria-label', 'Pause');
});
