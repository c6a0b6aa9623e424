// A screen loaded on first visit, as its own chunk.
import { createElement, lazy, useState, type ComponentProps, type ComponentType } from 'react';
import { loadScreenTexts } from '../../i18n';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- React.lazy accepts a component of any props
type Screen = ComponentType<any>;

export type LazyScreen<C extends Screen> = ComponentType<ComponentProps<C>> & {
  /**
   * Fetches the chunk now. With `drawAtOnce` (a start on a signed-in page), the screen is drawn
   * without suspending once its chunk is in, in the same pass as the frame around it.
   */
  preload(options?: { drawAtOnce?: boolean }): Promise<void>;
};

/**
 * `texts` are the parts of the language's table the screen waits for: every part by default; the
 * frame and Today only the first two (`loadRestTexts`), so a start at Today does not wait for the
 * texts of the other screens.
 */
export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
  texts: () => Promise<void> = loadScreenTexts,
): LazyScreen<M[K] & Screen> {
  type C = M[K] & Screen;
  let ready: C | undefined;
  let loading: Promise<C> | undefined;
  const loadOnce = (): Promise<C> => {
    // With the rest of the language's table: a start at the sign-in page has only its first part.
    loading ??= Promise.all([load(), texts()]).then(
      ([module]) => module[name] as C,
      (error: unknown) => {
        // A failed fetch is tried again at the next use.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => loadOnce().then((component) => ({ default: component })));
  function LazyScreenComponent(props: ComponentProps<C>) {
    // Chosen once per mount, so a mounted screen never changes its type and loses its state.
    const [component] = useState<Screen>(() => ready ?? Lazy);
    return createElement(component, props);
  }
  return Object.assign(LazyScreenComponent, {
    preload: ({ drawAtOnce = false } = {}) =>
      loadOnce().then((component) => {
        if (drawAtOnce) ready = component;
      }),
  });
}
