/*
 * Drives record kinds through reads that the tests settle by hand, checking which answers reach an
 * entry and which are dropped. Each test makes its own kind with `controlled`, so the key '1' can
 * recur without tests sharing entries or listeners. An index into `pending` is the order in which
 * reads began, which lets a test settle a newer read before an older one.
 */
import { describe, expect, it } from 'vitest';
import { emit } from './events';
import { clearAllRecords, defineRecord } from './recordStore';

interface Item {
  name: string;
  colour?: string;
}

/** A record kind whose reads the test answers by hand, in any order. */
function controlled() {
  const pending: { id: string; resolve: (v: Item) => void; reject: (e: unknown) => void }[] = [];
  const kind = defineRecord<Item, [string]>({
    key: (id) => `/items/${id}`,
    load: (id) =>
      new Promise<Item>((resolve, reject) => {
        // The executor runs synchronously inside `load`, so `pending` has already grown when
        // `ensure` or `refresh` returns and its length can be checked without an await.
        pending.push({ id, resolve, reject });
      }),
    refreshOn: ['pautora:doses-changed'],
  });
  return { kind, pending };
}

describe('the record store', () => {
  it('shares one read among callers and drops an older answer that arrives last', async () => {
    const { kind, pending } = controlled();
    const a = kind.ensure('1');
    const b = kind.ensure('1');
    expect(pending).toHaveLength(1);
    expect(a).toBe(b);
    const newer = kind.refresh(['1']);
    // Read 2 equals `newest`, so it is written; read 1 then finds 1 against 2 and is dropped,
    // which is why the version ends at 1.
    pending[1]!.resolve({ name: 'new' });
    pending[0]!.resolve({ name: 'old' });
    expect(await newer).toEqual({ kind: 'answer', data: { name: 'new' } });
    expect(await a).toEqual({ kind: 'dropped' });
    expect(kind.get('1')).toMatchObject({ data: { name: 'new' }, loading: false, version: 1 });
  });

  it('joins a read asked for with the same reason, and starts one for another reason', () => {
    const { kind, pending } = controlled();
    void kind.refresh(['1'], { reason: '/today' });
    void kind.refresh(['1'], { reason: '/today' });
    expect(pending).toHaveLength(1);
    void kind.refresh(['1'], { reason: '/history' });
    expect(pending).toHaveLength(2);
  });

  it('lays a local change over an answer begun before it, not over a later one', async () => {
    const { kind, pending } = controlled();
    const before = kind.ensure('1');
    // No data is here yet, so this only stores a patch with `afterRead` 1. Read 1 takes it (1 >=
    // 1) and then discards it, so read 2 keeps 'menta'.
    kind.update(['1'], (item) => ({ ...item, colour: 'coral' }));
    pending[0]!.resolve({ name: 'a', colour: 'menta' });
    expect(await before).toEqual({ kind: 'answer', data: { name: 'a', colour: 'coral' } });
    const after = kind.refresh(['1']);
    pending[1]!.resolve({ name: 'a', colour: 'menta' });
    expect(await after).toEqual({ kind: 'answer', data: { name: 'a', colour: 'menta' } });
  });

  it('keeps the last answer when a later read fails, with the failure beside it', async () => {
    const { kind, pending } = controlled();
    const first = kind.ensure('1');
    pending[0]!.resolve({ name: 'a' });
    // The first answer must land before the refresh, which would otherwise supersede it and leave
    // no data to keep.
    await first;
    const second = kind.refresh(['1']);
    pending[1]!.reject(new Error('offline'));
    expect((await second).kind).toBe('failure');
    expect(kind.get('1')).toMatchObject({ data: { name: 'a' }, loading: false });
    expect(kind.get('1').error).toBeInstanceOf(Error);
  });

  it('drops what was under way at a clear, and tells the screens showing it', async () => {
    const { kind, pending } = controlled();
    let told = 0;
    kind.subscribe(['1'], () => told++);
    const read = kind.ensure('1');
    // The entry leaves the map, so the late answer fails the identity check although its read
    // number is still the newest.
    clearAllRecords();
    pending[0]!.resolve({ name: 'previous account' });
    expect(await read).toEqual({ kind: 'dropped' });
    expect(kind.get('1').data).toBeUndefined();
    expect(told).toBeGreaterThan(0);
  });

  it('reads a shown record again on its events, and forgets one nobody shows', async () => {
    const { kind, pending } = controlled();
    const unsubscribe = kind.subscribe(['1'], () => {});
    void kind.ensure('1');
    void kind.ensure('2');
    pending[0]!.resolve({ name: 'one' });
    pending[1]!.resolve({ name: 'two' });
    // The resolves queued the handlers that store both answers, and those run before this await
    // continues.
    await Promise.resolve();
    emit('pautora:doses-changed');
    expect(pending.map((p) => p.id)).toEqual(['1', '2', '1']);
    expect(kind.get('2').data).toBeUndefined();
    unsubscribe();
  });

  it('reads a record again when a screen shows it after nobody did, keeping the answer meanwhile', async () => {
    const { kind, pending } = controlled();
    const off = kind.subscribe(['1'], () => {});
    const first = kind.ensure('1');
    void kind.ensure('1');
    pending[0]!.resolve({ name: 'a' });
    await first;
    expect(pending).toHaveLength(1);
    off();
    // The first listener after none marks the entry stale, so `ensure` reads again; starting a
    // read changes only `loading`, and the old data stays.
    kind.subscribe(['1'], () => {});
    void kind.ensure('1');
    expect(pending).toHaveLength(2);
    expect(kind.get('1')).toMatchObject({ data: { name: 'a' }, loading: true });
  });

  it('reads a record for a screen about to show it once: that screen does not read it again', async () => {
    const { kind, pending } = controlled();
    const early = kind.prefetch('1');
    pending[0]!.resolve({ name: 'a' });
    await early;
    // This first showing uses up the prefetched mark instead of turning the entry stale, so
    // `ensure` returns the answer it has.
    const off = kind.subscribe(['1'], () => {});
    void kind.ensure('1');
    expect(pending).toHaveLength(1);
    expect(kind.get('1').data).toEqual({ name: 'a' });
    // Only its first showing: shown again after nobody did, it is read afresh as any record.
    off();
    kind.subscribe(['1'], () => {});
    void kind.ensure('1');
    expect(pending).toHaveLength(2);
  });
});
