// The sharing cards disable a control while its change is saved, and some controls go with the
// change (a revoked row, an answered invitation, a form replaced by the offer it sent). Either
// drops the keyboard focus on the page's body; this puts it back.
import { useEffect, useRef, type FocusEvent } from 'react';
import { focusMainHeading } from '../shared/widgets';
import { focusablesIn, focusIsLost } from '../shared/widgets/focus';

function focusCard(card: HTMLElement): void {
  // The card's heading (focusable by script only, so the Tab order stays as it was), else its
  // first control (a confirmation's way back), else the card itself.
  const heading = card.querySelector<HTMLElement>('h2');
  const target = heading ?? focusablesIn(card)[0] ?? card;
  if (target === heading || target === card) {
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  }
  target.focus({ preventScroll: true });
}

/**
 * Spread on a card's root element. A control of the card that lost the focus gets it back once
 * it can be used again; one that went away leaves it to the card (see `focusCard`); a card that
 * went away altogether (its last invitation answered) leaves it to the page's heading.
 */
export function useCardFocus<T extends HTMLElement>() {
  const card = useRef<T>(null);
  const last = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const held = last.current;
    if (!held || !focusIsLost()) return;
    if (held.isConnected) {
      if (!held.matches(':disabled')) held.focus({ preventScroll: true });
      return;
    }
    last.current = null;
    if (card.current?.isConnected) focusCard(card.current);
    else focusMainHeading();
  });

  useEffect(
    () => () => {
      if (!last.current) return;
      // Once the card has left the page.
      queueMicrotask(() => {
        if (focusIsLost()) focusMainHeading();
      });
    },
    [],
  );

  return {
    ref: card,
    onFocus: (event: FocusEvent<T>) => {
      last.current = event.target;
    },
    onBlur: (event: FocusEvent<T>) => {
      const next = event.relatedTarget;
      if (next instanceof Node && !event.currentTarget.contains(next)) last.current = null;
    },
  };
}
