import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useTheme } from '../../settings/theme';
import { log } from '../../shared/log';
import './swipe.css';

type Controller = typeof import('./swipeController');

export interface SwipeNavigatorProps {
  /** The bottom bar's paths, in order: the neighbours a swipe can reach. */
  paths: string[];
  /** Draws the read-only copy of a neighbour while the finger moves. */
  renderPreview: (path: string) => ReactNode;
  children: ReactNode;
}

const canTouch = () =>
  typeof window !== 'undefined' && ('ontouchstart' in window || navigator.maxTouchPoints > 0);

/**
 * Wraps the page in the frame. On a touch screen it fetches the gestures (their own chunk) and
 * sets them up again for every path, bar and layout; the preview of the neighbour is drawn in a
 * fixed layer beside the page only while a swipe is locked.
 */
export function SwipeNavigator({ paths, renderPreview, children }: SwipeNavigatorProps) {
  const { uiLayout } = useTheme();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const container = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [controller, setController] = useState<Controller | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  const pathList = paths.join('\n');

  useEffect(() => {
    if (!canTouch()) return;
    let live = true;
    import('./swipeController').then(
      (module) => {
        if (live) setController(module);
      },
      (error: unknown) => log.warn('swipe navigation could not be loaded', error),
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    const screen = container.current?.firstElementChild;
    if (!controller || !(screen instanceof HTMLElement) || !container.current || !track.current) {
      return;
    }
    return controller.attachSwipe({
      container: container.current,
      screen,
      track: track.current,
      paths: pathList.split('\n'),
      path: pathname,
      layout: uiLayout,
      navigate: (path) => void navigate(path),
      showPreview: setPreview,
    });
  }, [controller, pathList, pathname, uiLayout, navigate]);

  return (
    <div className="shell-swipe" ref={container}>
      {children}
      <div className="swipe-layer" hidden={preview === null} aria-hidden="true" inert>
        <div className="swipe-layer__track" ref={track}>
          {preview !== null && renderPreview(preview)}
        </div>
      </div>
    </div>
  );
}
