import { expect, type Page } from '@playwright/test';

export interface FocusState {
  onBody: boolean;
  visible: boolean;
  /** Whether a dialog is open, and the focus inside the one on top. */
  dialogOpen: boolean;
  inTopDialog: boolean;
  name: string;
}

export function focusState(page: Page): Promise<FocusState> {
  return page.evaluate(() => {
    const el = document.activeElement;
    // The name as a screen reader hears it, roughly: the label, else the text not hidden from it.
    const spoken = () => {
      if (!el) return '';
      const label = el.getAttribute('aria-label');
      if (label) return label;
      const labels = (el as HTMLInputElement).labels;
      if (labels && labels.length > 0) return labels[0]!.textContent ?? '';
      const copy = el.cloneNode(true) as Element;
      copy.querySelectorAll('[aria-hidden="true"]').forEach((n) => n.remove());
      return copy.textContent ?? '';
    };
    const dialogs = [...document.querySelectorAll('dialog[open]')];
    const top = dialogs[dialogs.length - 1] ?? null;
    return {
      onBody: !el || el === document.body || el === document.documentElement,
      visible: !!el && el.matches(':focus-visible'),
      dialogOpen: !!top,
      inTopDialog: !!top && !!el && top.contains(el),
      name: spoken().trim(),
    };
  });
}

/** After a step: the focus sits on something, shows, and stays in an open dialog. */
export async function expectFocusSound(page: Page): Promise<FocusState> {
  const state = await focusState(page);
  expect(state.onBody, 'focus fell to <body>').toBe(false);
  expect(state.visible, `focus on "${state.name}" is not drawn`).toBe(true);
  if (state.dialogOpen)
    expect(state.inTopDialog, `focus "${state.name}" left the dialog`).toBe(true);
  return state;
}

/** Presses Tab until the focused control's name matches, checking the focus at each press. */
export async function tabTo(page: Page, name: RegExp, within?: string): Promise<void> {
  for (let presses = 0; presses < 120; presses++) {
    await page.keyboard.press('Tab');
    const state = await focusState(page);
    const inside =
      !within || (await page.evaluate((sel) => !!document.activeElement?.closest(sel), within));
    if (name.test(state.name) && inside) {
      await expectFocusSound(page);
      return;
    }
    if (state.dialogOpen) expect(state.inTopDialog, 'Tab left the dialog').toBe(true);
  }
  throw new Error(`Tab never reached ${name}`);
}
