// A screen loaded on first visit, as its own chunk.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- React.lazy accepts a component of any props
type Screen = ComponentType<any>;

export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): LazyExoticComponent<M[K] & Screen> {
  return lazy(() => load().then((module) => ({ default: module[name] as M[K] & Screen })));
}
