import { afterEach, describe, expect, it } from 'vitest';
import { StorageKeyValueStore, obtainBrowserStore } from './kv_store';

afterEach(() => {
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
    const full = {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    await expect(new StorageKeyValueStore(full).setString('routines', '{}')).resolves.toBe(false);
  });
});
