// The least the timer screen has to do on every 20 ms tick, without a framework: read the
// clock, refresh the read-out and the percentage, repaint the face. The bench measures the
// app against this page in the same run.

const TICK_MS = 20;
const SIZE = 240;
const TWO_PI = 2 * Math.PI;

const params = new URLSearchParams(location.search);
const stepMs = Math.max(5, Number(params.get('seconds') ?? '60')) * 1000;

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

let startedAt = 0;
let timer: ReturnType<typeof setInterval> | undefined;

function tick(): void {
  const elapsed = Math.floor(performance.now() - startedAt);
  const left = Math.max(0, stepMs - elapsed);
  // Hundredths are cut, not rounded, as on the timer screen.
  const hundreds = Math.floor(left / 10);
  const seconds = Math.floor(hundreds / 100);
  const minutes = Math.floor(seconds / 60);
  setText(0, pad(Math.floor(minutes / 60) % 25));
  setText(1, `${pad(minutes % 60)} : ${pad(seconds % 60)}`);
  setText(2, pad(hundreds % 100));
  setText(3, `${Math.round((Math.min(elapsed, stepMs) * 100) / stepMs)}%`);
  paintFace(Math.floor(left / 10) * 10);
  if (elapsed >= stepMs && timer !== undefined) {
    clearInterval(timer);
    timer = undefined;
  }
}

paintFace(stepMs);

button.addEventListener('click', () => {
  if (timer !== undefined) {
    clearInterval(timer);
    timer = undefined;
    button.setAttribute('aria-label', 'Play');
    return;
  }
  startedAt = performance.now();
  timer = setInterval(tick, TICK_MS);
  button.setAttribute('aria-label', 'Pause');
});
