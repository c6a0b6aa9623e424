/*
 * Exercises the event bus directly and then through its React hook. Listeners live in one map
 * shared by the whole module, so a subscription left behind would still be there for the next
 * test; for that reason the tests remove theirs, most often before checking what was heard.
 */
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { emit, subscribe, useAppEvent } from './events';

describe('application events', () => {
  it('delivers synchronously, in subscription order, with the payload', () => {
    const order: string[] = [];
    const offA = subscribe('pautora:notification-opened', (p) => order.push(`a:${p.doseId}`));
    const offB = subscribe('pautora:notification-opened', (p) => order.push(`b:${p.doseId}`));
    emit('pautora:notification-opened', { doseId: 'd1' });
    // Marks the moment emit returns; if delivery were deferred, this entry would come first.
    order.push('after');
    offA();
    offB();
    expect(order).toEqual(['a:d1', 'b:d1', 'after']);
  });

  it('reaches only live listeners and queues nothing for later ones', () => {
    const early = vi.fn();
    const off = subscribe('pautora:doses-changed', early);
    off();
    emit('pautora:doses-changed');
    const late = vi.fn();
    const offLate = subscribe('pautora:doses-changed', late);
    offLate();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  it('neither skips nor repeats anyone when a listener unsubscribes another during delivery', () => {
    const calls: string[] = [];
    // A placeholder, because the first listener refers to offB before the second one exists. In
    // the first round the snapshot still holds b, but the check against the live set skips it, and
    // c is reached as usual. The second round calls offB again, which deletes nothing.
    let offB = () => {};
    const offA = subscribe('pautora:profile-selected', () => {
      calls.push('a');
      offB();
    });
    offB = subscribe('pautora:profile-selected', () => calls.push('b'));
    const offC = subscribe('pautora:profile-selected', () => calls.push('c'));
    emit('pautora:profile-selected');
    emit('pautora:profile-selected');
    offA();
    offC();
    expect(calls).toEqual(['a', 'c', 'a', 'c']);
  });

  it('still reaches every listener, and returns to the sender, when one listener throws', () => {
    // Keeps the expected failure out of the test output and counts it. The log looks up
    // console.error at the time of the call, so it reaches this spy.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const calls: string[] = [];
    const offs = [
      subscribe('pautora:session-expired', () => calls.push('a')),
      subscribe('pautora:session-expired', () => {
        throw new Error('broken listener');
      }),
      subscribe('pautora:session-expired', () => calls.push('c')),
    ];
    expect(() => emit('pautora:session-expired')).not.toThrow();
    for (const off of offs) off();
    expect(calls).toEqual(['a', 'c']);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('useAppEvent listens while the component is shown, with its newest listener', () => {
    const heard: string[] = [];
    function Listener({ tag }: { tag: string }) {
      useAppEvent('pautora:shortcut-opened', (path) => heard.push(`${tag}${path}`));
      return null;
    }
    const view = render(createElement(Listener, { tag: 'one' }));
    act(() => emit('pautora:shortcut-opened', '/today'));
    // The new tag makes a new listener function, but name and enabled are unchanged, so the
    // subscription stays and just the ref is updated. A stale ref would record "one/medications",
    // and a second subscription would record the path twice.
    view.rerender(createElement(Listener, { tag: 'two' }));
    act(() => emit('pautora:shortcut-opened', '/medications'));
    view.unmount();
    // Unmounting ran the effect's cleanup, so this path must be missing from the list below.
    emit('pautora:shortcut-opened', '/gone');
    expect(heard).toEqual(['one/today', 'two/medications']);
  });
});
