import type { AppRouter, DataRouter, NavigationState } from "@/router";
import { routerProvider } from "@/router";

/**
 * The app's router standing over a test's own memory router, for a screen rendered outside the
 * app's tables: a `go` replaces the shown page with its extra and is recorded in `goes`. The
 * memory router may be made after the container, so it is read when first needed.
 */
export function memoryAppRouter(router: () => DataRouter) {
  const goes: { path: string; extra: unknown }[] = [];
  const appRouter = {
    get router() {
      return router();
    },
    canPop: () => false,
    depth: () => 1,
    pop: () => void router().navigate(-1),
    pushForResult: async (path: string, extra?: unknown) => {
      await router().navigate(path, { state: { extra } satisfies NavigationState });
      return undefined;
    },
    popUntil: (name: string) => void router().navigate(name, { replace: true }),
    go(path: string, extra?: unknown) {
      goes.push({ path, extra });
      void router().navigate(path, { replace: true, state: { extra } satisfies NavigationState });
    },
    isGoing: () => false,
    dispose: () => {},
  } satisfies AppRouter;
  return { goes, override: routerProvider.overrideWithValue(appRouter) };
}
