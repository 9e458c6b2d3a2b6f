/** Milliseconds since the Unix epoch, possibly with a fraction. */
export type WallClock = () => number;

export const browserWallClock: WallClock = () => Date.now();
