/*
 * Exercises the localStorage store and the in-memory fake, first for reading and writing, then for
 * hearing changes made elsewhere. For the browser store, a direct localStorage write plus a
 * dispatched event plays the other window. For the fake, two linked stores play the two windows,
 * and timers deliver the news between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore, StorageKeyValueStore, obtainBrowserStore } from './kv_store';

afterEach(() => {
  // localStorage outlasts a test, and the first test expects exactly one key in it.
  window.localStorage.clear();
});

describe('the browser key-value store', () => {
  it('reads nothing as undefined and keeps what it writes in localStorage', async () => {
    const store = await obtainBrowserStore();
    expect(store.get('routines')).toBeUndefined();
    await expect(store.setString('routines', '{}')).resolves.toBe(true);
    expect(window.localStorage.getItem('routines')).toBe('{}');
    expect(store.get('routines')).toBe('{}');
    expect(store.keys()).toEqual(['routines']);
  });

  it('resolves false instead of throwing when the quota is full', async () => {
    // setString touches nothing but setItem, so this one method is enough to stand for a full
    // storage.
    const full = {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    await expect(new StorageKeyValueStore(full).setString('routines', '{}')).resolves.toBe(false);
  });
});

describe('hearing other windows', () => {
  it('reads afresh and hears "storage" events for its key and its storage area only', async () => {
    const store = await obtainBrowserStore();
    const heard = vi.fn();
    const stop = store.onChangedElsewhere('routines', heard);
    // What another window does: it writes, and this window is sent an event.
    window.localStorage.setItem('routines', '{"1":{}}');
    // dispatchEvent runs its listeners before it returns, so the calls can be counted right after
    // each send.
    const send = (key: string, storageArea: Storage) =>
      window.dispatchEvent(new StorageEvent('storage', { key, storageArea }));
    // The right key in the wrong area, then the right area with the wrong key: each half of the
    // listener's condition is tried alone.
    send('routines', window.sessionStorage);
    send('routines.unreadable.1', window.localStorage);
    expect(heard).not.toHaveBeenCalled();
    send('routines', window.localStorage);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.get('routines')).toBe('{"1":{}}');
    stop();
    send('routines', window.localStorage);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("tells the fake's other windows of a change in a task of their own, never the writer", async () => {
    const here = new FakeKeyValueStore([['routines', '{}']]);
    // Both stores share one map of values, but each keeps its own listeners.
    const there = here.otherWindow();
    const heardHere = vi.fn();
    const heardThere = vi.fn();
    here.onChangedElsewhere('routines', heardHere);
    there.onChangedElsewhere('routines', heardThere);
    await here.setString('routines', '{"1":{}}');
    await here.setString('other', 'x');
    // The news waits in a setTimeout, and awaiting the writes runs promise callbacks without
    // letting a timer fire.
    expect(heardThere).not.toHaveBeenCalled();
    // Queued after the fake's own zero-delay timer, so the listener has run by the time this
    // resolves. The write to "other" adds no call, as listeners are kept by key.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heardThere).toHaveBeenCalledTimes(1);
    expect(there.get('routines')).toBe('{"1":{}}');
    // Writing the same text again changes nothing, so nobody hears of it.
    await here.setString('routines', '{"1":{}}');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heardThere).toHaveBeenCalledTimes(1);
    expect(heardHere).not.toHaveBeenCalled();
  });
});
