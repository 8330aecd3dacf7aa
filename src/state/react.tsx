import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { ProviderContainer } from "./container";
import type { NotifierBase } from "./notifier";
import { type Listenable, type NotifierProvider, type Override, Selector } from "./provider";

const ContainerContext = createContext<ProviderContainer | null>(null);

export interface ProviderScopeProps {
  children?: ReactNode;
  /** Use this container (the caller owns it); otherwise the scope makes and disposes its own. */
  container?: ProviderContainer;
  overrides?: readonly Override[];
}

export function ProviderScope({ children, container, overrides }: ProviderScopeProps) {
  const [own] = useState(() => container ?? new ProviderContainer({ overrides }));
  const isOwned = container === undefined;
  const pendingDisposal = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (!isOwned) return;
    // Deferred and cancelled on remount, so a development remount keeps the same container.
    clearTimeout(pendingDisposal.current);
    return () => {
      pendingDisposal.current = setTimeout(() => own.dispose(), 0);
    };
  }, [own, isOwned]);
  return <ContainerContext.Provider value={own}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error("useContainer: no ProviderScope above this component");
  return container;
}

/** The provider under any selections, which stays the same object from render to render. */
function sourceOf(listenable: Listenable<unknown>): Listenable<unknown> {
  let source = listenable;
  while (source instanceof Selector) source = source.source as Listenable<unknown>;
  return source;
}

/** The listenable's current value; re-renders when it changes (a selection: when its part does). */
export function useWatch<V>(listenable: Listenable<V>): V {
  const container = useContainer();
  // An inline `select` is a new object at each render: subscribing to its source keeps the
  // subscription across renders.
  const source = sourceOf(listenable);
  // Holds an auto-dispose provider from the commit on, before the store's own subscription.
  useLayoutEffect(() => container.listen(source, () => {}), [container, source]);
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(source, onChange, { onError: onChange }),
    [container, source],
  );
  const selection = useRef<{ of: unknown; from: unknown; value: unknown } | null>(null);
  const getSnapshot = (): V => {
    if (source === listenable) return container.read(listenable);
    // A selection that builds a new array or object must still answer the same one for the
    // same source value, or React re-renders without end.
    const from = container.read(source);
    const last = selection.current;
    if (last && last.of === listenable && Object.is(last.from, from)) return last.value as V;
    const value = container.read(listenable);
    selection.current = { of: listenable, from, value };
    return value;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** The notifier of a notifier provider (the fresh one after an invalidation), kept alive while mounted. */
export function useNotifier<N extends NotifierBase<S>, S>(target: NotifierProvider<N, S>): N {
  return useWatch(target.notifier as Listenable<N>);
}
