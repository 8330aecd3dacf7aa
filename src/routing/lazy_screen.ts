import { type ComponentType, type LazyExoticComponent, lazy } from "react";

/**
 * A screen loaded with its route: `loader` is a dynamic import, `name` the export to show, so
 * the screen's code stays out of the first load.
 */
export function lazyScreen<M, K extends keyof M>(
  loader: () => Promise<M>,
  name: K,
): LazyExoticComponent<M[K] extends ComponentType<infer P> ? ComponentType<P> : never> {
  return lazy(async () => {
    const module = await loader();
    return { default: module[name] as never };
  });
}
