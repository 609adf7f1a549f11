/*
 * Checks the store contract through the DocumentStoreFactory interface, once with the IndexedDB
 * factory and once with the in-memory one. Each case makes its own factory and a database name
 * with a random part, then closes and reopens where persistence matters. The first group covers
 * records in the default store; the second covers a named store, the text-keyed values beside it,
 * and a database that lacks the text-keyed store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDocumentStoreFactory } from './fake';
import type { DocumentStoreFactory } from './types';
import { IndexedDbDocumentStoreFactory } from './web';

// The fake must behave like the real store, so both run the same cases.
describe.each<[string, () => DocumentStoreFactory]>([
  ['IndexedDB', () => new IndexedDbDocumentStoreFactory()],
  ['memory', () => new MemoryDocumentStoreFactory()],
])('%s document store', (_name, makeFactory) => {
  it('keeps records in the order they were added, across a reopen', async () => {
    const factory = makeFactory();
    // IndexedDB databases outlive the factory that opened them, so a fixed name could bring in
    // records from another case.
    const name = `store-${Math.random()}`;
    const store = await factory.open<{ n: number }>(name);
    await store.add({ n: 1 });
    const keys = await store.addAll([{ n: 2 }, { n: 3 }, { n: 4 }]);
    expect(keys).toHaveLength(3);
    store.close();

    // The reopen must go through the same factory: the memory one holds its stores itself, and a
    // new instance would find nothing.
    const again = await factory.open<{ n: number }>(name);
    expect((await again.getAll()).map((d) => d.value.n)).toEqual([1, 2, 3, 4]);
    expect((await again.getAll({ limit: 2 })).map((d) => d.value.n)).toEqual([1, 2]);
    expect(await again.count()).toBe(4);
  });

  it('updates, deletes by key and by predicate, and clears', async () => {
    const store = await makeFactory().open<{ n: number }>(`store-${Math.random()}`);
    const [a, b, c] = await store.addAll([{ n: 1 }, { n: 2 }, { n: 3 }]);
    await store.put(a!, { n: 10 });
    expect(await store.get(a!)).toEqual({ n: 10 });
    await store.delete([b!]);
    expect(await store.get(b!)).toBeUndefined();
    // By now the first record holds 10, the second is gone and the third holds 3, so only the
    // first passes and the third is left.
    expect(await store.deleteWhere((v) => v.n > 5)).toBe(1);
    expect((await store.getAll()).map((d) => d.key)).toEqual([c]);
    await store.clear();
    expect(await store.count()).toBe(0);
    expect(await store.addAll([])).toEqual([]);
  });
});

describe.each<[string, () => DocumentStoreFactory]>([
  ['IndexedDB', () => new IndexedDbDocumentStoreFactory()],
  ['memory', () => new MemoryDocumentStoreFactory()],
])('%s document store: named stores and the text-keyed space', (_name, makeFactory) => {
  it('keeps a named store apart from the default one and shares the text-keyed space, across a reopen', async () => {
    const factory = makeFactory();
    const name = `db-${Math.random()}`;
    const events = await factory.open<{ n: number }>(name, { store: 'events' });
    await events.add({ n: 1 });
    await events.setMeta('session', 'abc');
    // Text-keyed values may be objects as well as strings.
    await events.setMeta('nested', { list: [1, 2] });
    expect(await events.getMeta('missing')).toBeUndefined();
    events.close();

    const again = await factory.open<{ n: number }>(name, { store: 'events' });
    expect((await again.getAll()).map((d) => d.value.n)).toEqual([1]);
    expect(await again.getMeta('session')).toBe('abc');
    expect(await again.getMeta('nested')).toEqual({ list: [1, 2] });
    await again.setMeta('session', 'def');
    expect(await again.getMeta('session')).toBe('def');
  });

  it('gives a database first made without the text-keyed space one when reopened', async () => {
    const factory = makeFactory();
    const name = `old-${Math.random()}`;
    if (factory instanceof IndexedDbDocumentStoreFactory) {
      // A database as the first version of this store left it.
      const { default: Dexie } = await import('dexie');
      const old = new Dexie(name);
      // This matches the key path and key generation the factory asks for, but leaves out the
      // text-keyed store.
      old.version(1).stores({ records: '++key' });
      // Records sit under a value property, the row shape the IndexedDB store reads back.
      await old.table('records').add({ value: { n: 7 } });
      // An open connection can hold up a version upgrade, so the old one is closed before the
      // factory opens the database.
      old.close();
    } else {
      // The memory factory has no older layout to imitate, so it only gets the same record.
      await (await factory.open<{ n: number }>(name)).add({ n: 7 });
    }
    const store = await factory.open<{ n: number }>(name);
    expect((await store.getAll()).map((d) => d.value.n)).toEqual([7]);
    await store.setMeta('k', 1);
    expect(await store.getMeta('k')).toBe(1);
  });
});
