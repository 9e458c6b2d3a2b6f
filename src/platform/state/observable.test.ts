/*
 * Pins down when and how often Model delivers. Requests are made synchronously, then the test
 * awaits either one microtask or a whole timer step before it counts the calls.
 */
import { describe, expect, it } from 'vitest';
import { Model } from './observable';

/** Ends the current step of the event loop. */
const nextStep = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function counted(model: Model) {
  const calls = { count: 0 };
  const listener = () => calls.count++;
  model.addListener(listener);
  // Returns the very object the listener increments, so `count` stays live for the test.
  return Object.assign(calls, { listener });
}

describe('Model notifications', () => {
  it('delivers every request of one step once, after the step has finished', async () => {
    const model = new Model();
    const first = counted(model);
    const second = counted(model);
    model.notifyListeners();
    model.notifyListeners();
    model.notifyListeners();
    expect(first.count).toBe(0);
    // The delivery's microtask was queued before this continuation, so a single await is enough to
    // see it.
    await Promise.resolve();
    expect([first.count, second.count]).toEqual([1, 1]);
    expect(model.version).toBe(1);
    await nextStep();
    expect([first.count, second.count]).toEqual([1, 1]);
  });

  it('delivers before the next event is handled', async () => {
    const model = new Model();
    const order: string[] = [];
    model.addListener(() => order.push('delivered'));
    // Set before the request and still second, because microtasks run before the next timer.
    setTimeout(() => order.push('next event'), 0);
    model.notifyListeners();
    await nextStep();
    expect(order).toEqual(['delivered', 'next event']);
  });

  it('gives each later step a delivery of its own', async () => {
    const model = new Model();
    const calls = counted(model);
    model.notifyListeners();
    await nextStep();
    model.notifyListeners();
    await nextStep();
    expect(calls.count).toBe(2);
    expect(model.version).toBe(2);
  });

  it('calls a listener added twice only once', async () => {
    const model = new Model();
    const calls = counted(model);
    model.addListener(calls.listener);
    model.notifyListeners();
    await nextStep();
    expect(calls.count).toBe(1);
  });

  it('stops calling a removed listener', async () => {
    const model = new Model();
    const kept = counted(model);
    const removed = counted(model);
    model.notifyListeners();
    // Removed after the request but before the delivery, which reads the listeners only when it
    // runs.
    model.removeListener(removed.listener);
    await nextStep();
    expect([kept.count, removed.count]).toEqual([1, 0]);
  });

  it('schedules a new delivery for a request made by a listener', async () => {
    const model = new Model();
    let count = 0;
    model.addListener(() => {
      // The pending mark is cleared before listeners are called, so this request queues a second
      // delivery; the check on 1 keeps it from going on forever.
      if (++count === 1) model.notifyListeners();
    });
    model.notifyListeners();
    await nextStep();
    expect(count).toBe(2);
  });
});
