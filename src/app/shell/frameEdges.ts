// What the frame's bars cover at the window's edges on a phone-sized screen (the sticky brand bar
// at the top, the bottom navigation bar), so floating things keep clear of them.
export function frameEdges(): { top: number; bottom: number } {
  const covered = (selector: string) => {
    const el = document.querySelector(selector);
    if (!el) return null;
    const { position } = getComputedStyle(el);
    if (position !== 'sticky' && position !== 'fixed') return null;
    const rect = el.getBoundingClientRect();
    return rect.height > 0 ? rect : null;
  };
  const top = covered('.shell-brandbar');
  const bottom = covered('.shell-bottombar');
  return {
    top: top ? Math.max(0, top.bottom) : 0,
    bottom: bottom ? Math.max(0, window.innerHeight - bottom.top) : 0,
  };
}
