/*
 * Runs the night store against an in-memory IndexedDB, which this import installs as the global
 * one. Two store instances stand for two tabs sharing a database, and a factory that throws stands
 * for a browser refusing storage.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { summaryOf, type Night } from '../ledger/night';
import { IndexedDbNightStore } from './nightStore';

beforeEach(() => {
  // A fresh factory starts each test with an empty database.
  globalThis.indexedDB = new IDBFactory();
});

function night(id: string, endedAt: number): Night {
  const players = [
    { id: `${id}-a`, name: 'Asha', boughtIn: 1000, cashedOut: 0, netBuyIn: 1000, finalChips: 1300 },
    { id: `${id}-r`, name: 'Ravi', boughtIn: 1000, cashedOut: 0, netBuyIn: 1000, finalChips: 700 },
  ];
  return { id, startedAt: null, endedAt, players, log: null, chipValue: null, paid: [] };
}

describe('the store of nights opened ahead of use', () => {
  it('lists and reads what another tab kept after it was opened, and what it keeps itself', async () => {
    const early = new IndexedDbNightStore();
    // Starts opening without waiting, so the other tab's write below comes after this call.
    early.open();
    const otherTab = new IndexedDbNightStore();
    await otherTab.put(night('first', 1000), summaryOf(night('first', 1000)));
    expect((await early.list()).map((n) => n.id)).toEqual(['first']);

    await early.put(night('second', 2000), summaryOf(night('second', 2000)));
    // Newest first: the night ended at 2000 comes before the one ended at 1000.
    expect((await otherTab.list()).map((n) => n.id)).toEqual(['second', 'first']);
    expect((await early.get('first'))?.players.map((p) => p.name)).toEqual(['Asha', 'Ravi']);
  });

  it('opened where storage is refused, reports the failure at the first read and reads once it is allowed', async () => {
    // Throws straight from the call instead of failing a request, so open() needs its own try as
    // well as the promise's catch.
    const refusing = { open: () => { throw new DOMException('The user denied storage', 'SecurityError'); } };
    globalThis.indexedDB = refusing as unknown as IDBFactory;
    const store = new IndexedDbNightStore();
    expect(() => store.open()).not.toThrow();
    await expect(store.list()).rejects.toThrow('denied');
    // The refused attempt left no connection promise behind, so the same store instance opens
    // afresh here.
    globalThis.indexedDB = new IDBFactory();
    expect(await store.list()).toEqual([]);
  });
});
