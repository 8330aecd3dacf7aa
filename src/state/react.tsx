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
import type { Listenable, NotifierProvider, Override } from "./provider";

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

/** The listenable's current value; re-renders when it changes. */
export function useWatch<V>(listenable: Listenable<V>): V {
  const container = useContainer();
  // Holds an auto-dispose provider from the commit on, before the store's own subscription.
  useLayoutEffect(() => container.listen(listenable, () => {}), [container, listenable]);
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(listenable, onChange),
    [container, listenable],
  );
  const getSnapshot = () => container.read(listenable);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** The notifier of a notifier provider, kept alive while the component is mounted. */
export function useNotifier<N extends NotifierBase<S>, S>(target: NotifierProvider<N, S>): N {
  const container = useContainer();
  useLayoutEffect(() => container.listen(target.notifier, () => {}), [container, target]);
  return container.read(target.notifier) as N;
}
