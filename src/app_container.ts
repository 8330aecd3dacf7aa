import { ProviderContainer } from "@/state";

let container: ProviderContainer | null = null;

/**
 * The app's one container, made before the interface mounts so that start-up steps can set up
 * what must exist before the first sync (the outbox delegates).
 */
export function appContainer(): ProviderContainer {
  container ??= new ProviderContainer();
  return container;
}
