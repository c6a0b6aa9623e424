export type BackAction = { kind: 'minimize' } | { kind: 'back' } | { kind: 'go'; path: string };

export interface BackContext {
  pathname: string;
  /** The stored layout text (`pautora:uiLayout`), read directly. */
  storedLayout: string | null;
  /** What the phone reports with the back-button event. */
  canGoBack: boolean;
  historyLength: number;
}

/** The phone's back button, decided on the current path; the first matching rule wins. */
export function backAction({
  pathname,
  storedLayout,
  canGoBack,
  historyLength,
}: BackContext): BackAction {
  if (pathname === '/today' || pathname === '/menu' || pathname === '/login') {
    return { kind: 'minimize' };
  }
  if (pathname.startsWith('/medications/')) return { kind: 'go', path: '/medications' };
  if (storedLayout === 'thumb') return { kind: 'go', path: '/menu' };
  if (canGoBack || historyLength > 1) return { kind: 'back' };
  return { kind: 'minimize' };
}
