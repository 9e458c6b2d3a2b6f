import { useSyncExternalStore } from 'react';

/** The app's viewport in CSS pixels: an installed app fills it. */
export type ScreenSize = { readonly width: number; readonly height: number };

let current: ScreenSize | null = null;
const listeners = new Set<() => void>();

// Read only on set-up and on resize: reading innerWidth during a render can force a layout.
function measure(): ScreenSize {
  const { innerWidth: width, innerHeight: height } = window;
  if (current === null || current.width !== width || current.height !== height) {
    current = { width, height };
  }
  return current;
}

function onResize(): void {
  const before = current;
  if (measure() !== before) for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    window.addEventListener('resize', onResize);
    measure();
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    window.removeEventListener('resize', onResize);
    // Nobody follows the size now, so the next reader measures afresh.
    current = null;
  };
}

function snapshot(): ScreenSize {
  return current ?? measure();
}

/** The screen's size, followed as it changes (turning the phone, resizing the window). */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, snapshot);
}
