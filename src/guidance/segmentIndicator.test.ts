import { afterEach, describe, expect, it, vi } from 'vitest';
import { activeOption, updateSegmentIndicators } from './segmentIndicator';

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
  for (const el of document.querySelectorAll<HTMLElement>('[data-rect]')) {
    const [l, t, w, h] = el.dataset.rect!.split(' ').map(Number);
    el.getBoundingClientRect = () => rect(l!, t!, w!, h!);
  }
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
    const control = draw(`<div class="records-switch">${options}</div>`);
    expect(activeOption(control)?.id ?? null).toBe(expected);
  });
});

describe('placing the indicators', () => {
  it('puts the panel under the active option, then lets it glide, and hides it when nothing fits', () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const control = draw(`
      <div class="settings-toggle" data-rect="10 100 300 40">
        <button data-rect="14 104 140 32">Light</button>
        <button aria-pressed="true" data-rect="156 104 150 32">Dark</button>
      </div>`);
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
    updateSegmentIndicators();
    expect(control.style.getPropertyValue('--segment-x')).toBe('4px');
    expect(control.getAttribute('data-segment-indicator')).toBe('on');

    // Nothing pressed, or the control not laid out: no panel.
    light!.setAttribute('aria-pressed', 'false');
    updateSegmentIndicators();
    expect(control.hasAttribute('data-segment-indicator')).toBe(false);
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
