/*
 * Runs the same cases against the IndexedDB store and the in-memory fake, then covers two things
 * separately: rollback, using the fake because its writes can be made to fail, and databases laid
 * out by Dexie. Persistence is checked by closing a box and opening the same name through a new
 * store, so what is read back cannot come from the first box's memory.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueBoxStore } from './fake';
import { BoxClosedError, type KeyValueBoxStore } from './types';
import { IndexedDbKeyValueBoxStore } from './web';

// The fake must behave like the real store, so both run the same cases. Each factory call is a
// new store over the same disk, as after a page reload.
describe.each<[string, () => () => KeyValueBoxStore]>([
  ['IndexedDB', () => () => new IndexedDbKeyValueBoxStore()],
  [
    'memory',
    () => {
      // Made once per outer call and shared by every store the inner factory returns, which is
      // what lets a reopened box find its entries.
      const disk = new Map<string, Map<string, unknown>>();
      return () => new MemoryKeyValueBoxStore(disk);
    },
  ],
])('%s box store', (_name, makeDisk) => {
  it('reads synchronously what was written, and keeps it across a reopen', async () => {
    const reopen = makeDisk();
    // A random name keeps a case from meeting entries that another one left in IndexedDB.
    const name = `box-${Math.random()}`;
    const store = reopen();
    await store.initialize();
    const box = await store.openBox<boolean | string>(name);
    // While a box is open its name answers the same instance, so two caches never drift apart over
    // one disk.
    expect(await store.openBox(name)).toBe(box);

    const writing = box.put('flag', true);
    expect(box.get('flag')).toBe(true); // before the write has reached the disk
    await writing;
    await box.put('text', 'maps');
    await box.put('gone', 'soon');
    await box.delete('gone');
    await box.close();
    expect(box.isOpen).toBe(false);
    expect(() => box.get('flag')).toThrow(BoxClosedError);
    // Reading throws at once, but put is async, so the same error arrives as a rejection.
    await expect(box.put('flag', false)).rejects.toThrow(BoxClosedError);

    const again = await reopen().openBox<boolean | string>(name);
    expect(again).not.toBe(box);
    expect(Object.fromEntries(again.keys().map((k) => [k, again.get(k)]))).toEqual({
      flag: true,
      text: 'maps',
    });
    expect(again.has('gone')).toBe(false);

    expect(await again.clear()).toBe(2);
    expect(again.length).toBe(0);
    await again.close();
    expect((await reopen().openBox(name)).length).toBe(0);
  });

  it('keeps boxes apart and copies stored objects', async () => {
    const store = makeDisk()();
    const a = await store.openBox<{ n: number }>(`a-${Math.random()}`);
    const b = await store.openBox<{ n: number }>(`b-${Math.random()}`);
    const value = { n: 1 };
    await a.put('k', value);
    // Changing the caller's object after the write must not reach the box.
    value.n = 2;
    expect(a.get('k')).toEqual({ n: 1 });
    expect(b.get('k')).toBeUndefined();
  });
});

describe('a write the disk refuses', () => {
  it('is undone in memory and rejects, unless a later write replaced it', async () => {
    const store = new MemoryKeyValueBoxStore();
    const box = await store.openBox<string>('prefs');
    await box.put('map', 'first');

    store.failWrites = true;
    await expect(box.put('map', 'second')).rejects.toThrow();
    expect(box.get('map')).toBe('first');
    // Clearing empties memory before the disk refuses, so the entry has to be put back.
    await expect(box.clear()).rejects.toThrow();
    expect(box.get('map')).toBe('first');
    await expect(box.put('new', 'x')).rejects.toThrow();
    // The key did not exist before, so undoing the write removes it instead of restoring a value.
    expect(box.has('new')).toBe(false);

    // Two writes in flight: the first fails after the second succeeded; the second stands.
    store.failWrites = false;
    // This is the very map the open box writes to, so replacing its set method affects the writes
    // below.
    const original = store.disk.get('prefs')!;
    let failNext = true;
    const put = original.set.bind(original);
    original.set = (key, value) => {
      if (failNext) {
        failNext = false;
        throw new Error('disk full');
      }
      return put(key, value);
    };
    // Neither is awaited yet: memory goes to third and then fourth at once, and the disk writes
    // follow in that order. The first throws, but its undo sees a newer write to the key and does
    // nothing.
    const first = box.put('map', 'third');
    const second = box.put('map', 'fourth');
    await expect(first).rejects.toThrow('disk full');
    await second;
    expect(box.get('map')).toBe('fourth');
    expect(original.get('map')).toBe('fourth');
  });
});

describe('a box an earlier version of the app made through Dexie', () => {
  it('opens with its entries and takes new writes', async () => {
    const { default: Dexie } = await import('dexie');
    const name = `old-box-${Math.random()}`;
    const old = new Dexie(name);
    // The layout the store has to accept: an object store named entries, keyed by each record's
    // key property.
    old.version(1).stores({ entries: 'key' });
    await old.table('entries').bulkPut([
      { key: 'flag', value: true },
      { key: 'arrivals', value: { 'trip-1': [2, 3] } },
    ]);
    old.close();

    const box = await new IndexedDbKeyValueBoxStore().openBox<unknown>(name);
    expect([box.get('flag'), box.get('arrivals')]).toEqual([true, { 'trip-1': [2, 3] }]);
    await box.put('flag', false);
    await box.close();
    // Read through a new store, so the false must have come from the database.
    expect((await new IndexedDbKeyValueBoxStore().openBox(name)).get('flag')).toBe(false);
  });
});
