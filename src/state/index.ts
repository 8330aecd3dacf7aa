export { AsyncValue } from "./async_value";
export { ProviderContainer, type ProviderContainerOptions } from "./container";
export { familyKey } from "./family_key";
export { AsyncNotifier, Notifier, NotifierBase } from "./notifier";
export {
  type Listenable,
  NotifierAccessor,
  NotifierProvider,
  notifierProvider,
  type Override,
  Provider,
  type ProviderOptions,
  provider,
  Selector,
  type StateOf,
} from "./provider";
export {
  ProviderScope,
  type ProviderScopeProps,
  useContainer,
  useNotifier,
  useWatch,
} from "./react";
export type { Listener, ListenOptions, Ref, Unsubscribe } from "./types";
