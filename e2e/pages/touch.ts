import type { Page } from 'playwright-core';

type SendTouch = (
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: Array<{ x: number; y: number }>,
) => Promise<unknown>;

/**
 * Runs a gesture of raw touch events (press, rest, move, lift), which the touchscreen's tap
 * cannot make, on a CDP session of the page's own.
 */
export async function withTouch(
  page: Page,
  gesture: (touch: SendTouch) => Promise<void>,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await gesture((type, touchPoints) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints }),
    );
  } finally {
    await cdp.detach();
  }
}
