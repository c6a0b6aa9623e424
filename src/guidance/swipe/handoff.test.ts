/*
 * Checks the id renaming on a detached element, and the hand-off on a small page whose timers,
 * frames and clock the tests move by hand. The hand-off tests share `path`, `main` and `preview`,
 * set up afresh before each one. `start` begins a hand-off, assigning `path` plays the navigation,
 * and `show` swaps the page's content and lets a frame pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recentSwipeHandoff, renameCopyIds, swipeHandoff } from './handoff';

describe('the still copy of an arrived preview', () => {
  it('renames its ids and the references inside it, leaving outside ones alone', () => {
    const copy = document.createElement('div');
    copy.innerHTML = `
      <svg>
        <defs><linearGradient id="fade"></linearGradient><clipPath id="clip"></clipPath></defs>
        <rect fill="url(#fade)" clip-path="url('#clip')" style="fill: url(#fade)"></rect>
        <use href="#fade"></use>
        <rect fill="url(#elsewhere)"></rect>
      </svg>
      <a href="#fade-section">x</a>`;
    renameCopyIds(copy);
    // The number is the element's position among those with an id, in document order: `fade` is 0,
    // `clip` is 1.
    expect([...copy.querySelectorAll('[id]')].map((el) => el.id)).toEqual([
      'swipe-snapshot-0-fade',
      'swipe-snapshot-1-clip',
    ]);
    const [first, second] = copy.querySelectorAll('rect');
    expect(first!.getAttribute('fill')).toBe('url(#swipe-snapshot-0-fade)');
    expect(first!.getAttribute('clip-path')).toBe("url('#swipe-snapshot-1-clip')");
    expect(first!.getAttribute('style')).toBe('fill: url(#swipe-snapshot-0-fade)');
    expect(copy.querySelector('use')!.getAttribute('href')).toBe('#swipe-snapshot-0-fade');
    expect(second!.getAttribute('fill')).toBe('url(#elsewhere)');
    // Only exact "#id" values are references; a longer one names something else.
    expect(copy.querySelector('a')!.getAttribute('href')).toBe('#fade-section');
  });
});

describe('the hand-off from the preview to the real screen', () => {
  let path = '/today';
  let main: HTMLElement;
  let preview: HTMLElement;

  beforeEach(() => {
    // The clock is faked along with the timers because `recentSwipeHandoff` compares
    // `performance.now()` values.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
      ],
    });
    path = '/today';
    document.body.innerHTML = `
      <main id="main"><section id="old-page">Today</section></main>
      <div class="swipe-preview"><main class="shell-content"><section>Medications</section></main></div>`;
    main = document.querySelector('#main')!;
    preview = document.querySelector('.swipe-preview')!;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  const copy = () => document.querySelector('.swipe-handoff');
  // `currentPath` reads the variable at each call, so the hand-off takes the value at `start` as
  // the old path and sees later assignments as navigation.
  const start = () => swipeHandoff(preview, '/medications', { main, currentPath: () => path });
  // The mutation observer answers in a microtask and asks for a frame at most 16 ms away;
  // advancing 20 ms asynchronously covers both.
  const show = async (html: string) => {
    main.innerHTML = html;
    await vi.advanceTimersByTimeAsync(20);
  };

  it('keeps the copy until the new screen is drawn, then lets it go', async () => {
    start();
    expect(copy()).not.toBeNull();
    expect(copy()!.hasAttribute('inert')).toBe(true);
    expect(recentSwipeHandoff()).toBe(true);

    // Still on the old path, then the new path with the old page, then loading: it waits.
    await vi.advanceTimersByTimeAsync(300);
    path = '/medications';
    await show('<section id="old-page">Today</section>');
    await show('<div class="loading-state">Loading…</div>');
    await vi.advanceTimersByTimeAsync(500);
    expect(copy()).not.toBeNull();

    // Drawn: it goes 160 ms later, and a later change restarts that wait.
    await show('<section>Medications</section>');
    await vi.advanceTimersByTimeAsync(100);
    await show('<section>Medications <b>2 doses</b></section>');
    await vi.advanceTimersByTimeAsync(100);
    expect(copy()).not.toBeNull();
    // The last change was checked within 16 ms, so its wait ends by 176 ms and the faded copy goes
    // by 316 ms; 330 ms have passed here, well before the 1.8 s limit.
    await vi.advanceTimersByTimeAsync(70 + 140);
    expect(copy()).toBeNull();
    await vi.advanceTimersByTimeAsync(1500);
    expect(recentSwipeHandoff()).toBe(false);
  });

  it('gives up at 1.8 s at the latest, and at once when the app goes elsewhere', async () => {
    start();
    await vi.advanceTimersByTimeAsync(1799);
    expect(copy()).not.toBeNull();
    // The path never changed, so only the limit can end this one: 1 ms reaches it, 140 ms covers
    // the fade.
    await vi.advanceTimersByTimeAsync(1 + 140);
    expect(copy()).toBeNull();

    start();
    path = '/settings';
    await show('<section>Settings</section>');
    await vi.advanceTimersByTimeAsync(140);
    expect(copy()).toBeNull();
  });

  it('with reduced motion, removes the copy without fading', async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
    start();
    path = '/medications';
    await show('<section>Medications</section>');
    // This covers only the settling wait; a fade would keep the copy another 140 ms.
    await vi.advanceTimersByTimeAsync(160);
    expect(copy()).toBeNull();
  });

  it('keeps one copy at a time, and none for a preview without a page', async () => {
    start();
    start();
    expect(document.querySelectorAll('.swipe-handoff')).toHaveLength(1);
    // An earlier copy is removed before the preview is examined, so an empty preview still clears
    // it.
    preview.querySelector('.shell-content')!.innerHTML = '';
    start();
    expect(copy()).toBeNull();
  });
});
