/*
 * Checks which child of a segmented control counts as active, and what is written on the control
 * to place the indicator under it. jsdom does no layout, so the page is drawn with fixed
 * rectangles and the results are read back from the control's custom properties and its
 * data-segment-indicator attribute. Animation frames are replaced in the tests that depend on
 * them, so a test decides when, or whether, a frame runs. The last group records the order and
 * number of measurements and writes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { activeOption, startSegmentIndicators, updateSegmentIndicators } from './segmentIndicator';

// The spies sit on window and on a shared prototype, so they would leak into the next test if not
// restored. The rectangle overrides sit on the elements and go with the emptied body.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

function rect(left: number, top: number, width: number, height: number): DOMRect {
  return {
    left,
    top,
    width,
    height,
    right: left + width,
    bottom: top + height,
    x: left,
    y: top,
  } as DOMRect;
}

/** Draws the html and lays out each element with a `data-rect="left top width height"`. */
function draw(html: string): HTMLElement {
  document.body.innerHTML = html;
  // An element without data-rect keeps jsdom's all-zero rectangle, which the update treats as not
  // laid out.
  for (const el of document.querySelectorAll<HTMLElement>('[data-rect]')) {
    const [l, t, w, h] = el.dataset.rect!.split(' ').map(Number);
    el.getBoundingClientRect = () => rect(l!, t!, w!, h!);
  }
  // Only the outermost element comes back, so a test that needs the control itself must draw it as
  // the first element.
  return document.body.firstElementChild as HTMLElement;
}

describe('the active option of a segmented control', () => {
  it.each<[string, string, string | null]>([
    ['a pressed button', '<button>a</button><button id="on" aria-pressed="true">b</button>', 'on'],
    [
      'a selected tab',
      '<button aria-selected="false">a</button><button id="on" aria-selected="true">b</button>',
      'on',
    ],
    [
      'a button marked active by class',
      '<button class="today-days__tab today-days__tab--active" id="on">a</button>',
      'on',
    ],
    [
      'a link marked active',
      '<a href="/a">a</a><a href="/b" class="bottom-link active" id="on">b</a>',
      'on',
    ],
    ['a link that is the current page', '<a href="/b" aria-current="page" id="on">b</a>', 'on'],
    [
      'no option pressed',
      '<button aria-pressed="false">a</button><button aria-pressed="false">b</button>',
      null,
    ],
    ['a pressed button deeper inside', '<div><button aria-pressed="true">a</button></div>', null],
    ['a pressed thing that is not a button', '<span aria-pressed="true">a</span>', null],
  ])('%s', (_name, options, expected) => {
    // The options become direct children of the control; the row with an extra div therefore
    // expects null although its button is pressed.
    const control = draw(`<div class="records-switch">${options}</div>`);
    // The rows expecting null give their options no id: one found by mistake would yield an empty
    // string, which is not null, and fail.
    expect(activeOption(control)?.id ?? null).toBe(expected);
  });
});

describe('placing the indicators', () => {
  it('puts the panel under the active option, then lets it glide, and hides it when nothing fits', () => {
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, so the caller gets a non-zero handle as from a real frame
    // request, while the callback waits in the list.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const control = draw(`
      <div class="settings-toggle" data-rect="10 100 300 40">
        <button data-rect="14 104 140 32">Light</button>
        <button aria-pressed="true" data-rect="156 104 150 32">Dark</button>
      </div>`);
    // Places are relative to the control: 156 - 10 = 146 across and 104 - 100 = 4 down, with no
    // border or scroll offset to correct for.
    updateSegmentIndicators();
    expect(control.style.getPropertyValue('--segment-x')).toBe('146px');
    expect(control.style.getPropertyValue('--segment-y')).toBe('4px');
    expect(control.style.getPropertyValue('--segment-w')).toBe('150px');
    expect(control.style.getPropertyValue('--segment-h')).toBe('32px');
    // Shown in place first, so it never slides in from the corner; gliding from the next frame.
    expect(control.getAttribute('data-segment-indicator')).toBe('placed');
    frames.forEach((cb) => cb(0));
    expect(control.getAttribute('data-segment-indicator')).toBe('on');

    // The other option pressed: the same panel moves there.
    const [light, dark] = control.querySelectorAll('button');
    dark!.setAttribute('aria-pressed', 'false');
    light!.setAttribute('aria-pressed', 'true');
    // The attribute is still there, so the control is not freshly shown: it stays "on", and only
    // the changed values are written (x is now 14 - 10 = 4).
    updateSegmentIndicators();
    expect(control.style.getPropertyValue('--segment-x')).toBe('4px');
    expect(control.getAttribute('data-segment-indicator')).toBe('on');

    // Nothing pressed, or the control not laid out: no panel.
    light!.setAttribute('aria-pressed', 'false');
    updateSegmentIndicators();
    expect(control.hasAttribute('data-segment-indicator')).toBe(false);
    // Pressed again so that the empty box alone accounts for the missing indicator.
    light!.setAttribute('aria-pressed', 'true');
    control.getBoundingClientRect = () => rect(0, 0, 0, 0);
    updateSegmentIndicators();
    expect(control.hasAttribute('data-segment-indicator')).toBe(false);
  });

  it('measures only the segmented controls', () => {
    draw(`<div class="somewhere-else"><button aria-pressed="true">x</button></div>`);
    updateSegmentIndicators();
    expect(document.querySelector('[data-segment-indicator]')).toBeNull();
  });
});

describe('placing the indicators without extra layouts', () => {
  it('measures every control before writing any, and writes nothing when nothing moved', () => {
    // The frame callback is dropped, since this test looks only at the update itself.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    draw(`
      <div>
        <div class="settings-toggle" data-rect="0 0 200 40">
          <button aria-pressed="true" data-rect="4 4 96 32">a</button>
        </div>
        <div class="today-days" data-rect="0 100 300 40">
          <button class="today-days__tab--active" data-rect="104 104 96 32">b</button>
        </div>
      </div>`);
    // A measurement after a write is one more layout of the page in a browser.
    const steps: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('[data-rect]')) {
      const measure = el.getBoundingClientRect.bind(el);
      el.getBoundingClientRect = () => (steps.push('measure'), measure());
    }
    const controls = [...document.querySelectorAll<HTMLElement>('.settings-toggle, .today-days')];
    // Kept before the spy replaces it. The spy must still store the values, or the second update
    // would find them missing and write them all again.
    const setProperty = CSSStyleDeclaration.prototype.setProperty;
    let writes = 0;
    vi.spyOn(CSSStyleDeclaration.prototype, 'setProperty').mockImplementation(function (
      this: CSSStyleDeclaration,
      ...args
    ) {
      // Only the controls' own styles: jsdom fills a computed style through this too.
      if (controls.some((control) => control.style === this)) {
        steps.push('write');
        writes++;
      }
      setProperty.apply(this, args);
    });
    updateSegmentIndicators();
    // Two controls, each measured once for itself and once for its active option.
    expect(steps.filter((s) => s === 'measure')).toHaveLength(4);
    // Five custom properties for each of the two controls; none was set before, so each one
    // differs and is written.
    expect(writes).toBe(10);
    expect(steps.lastIndexOf('measure')).toBeLessThan(steps.indexOf('write'));
    writes = 0;
    updateSegmentIndicators();
    expect(writes).toBe(0);
  });

  it('measures once the frame showing a change is painted, never inside it', () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const control = draw(
      `<div class="settings-toggle" data-rect="0 0 200 40"><button aria-pressed="true" data-rect="4 4 96 32">a</button></div>`,
    );
    let measured = 0;
    // Only the control's own box is counted, so one update adds exactly one.
    const measure = control.getBoundingClientRect.bind(control);
    control.getBoundingClientRect = () => (measured++, measure());
    const stop = startSegmentIndicators();
    try {
      // The frame's own callbacks run before its layout: a measurement there lays the page out.
      frames.splice(0).forEach((cb) => cb(0));
      expect(measured).toBe(0);
      // The next frame's: the page was laid out and painted in the one before.
      frames.splice(0).forEach((cb) => cb(0));
      expect(measured).toBe(1);
      expect(control.getAttribute('data-segment-indicator')).toBe('placed');
    } finally {
      // The watcher is kept at module level: left running, it would go on observing the body, and
      // a later start would return it instead of a new one.
      stop();
    }
  });
});
