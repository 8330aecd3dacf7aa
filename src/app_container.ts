import { type Override, ProviderContainer } from "@/state";

let container: ProviderContainer | null = null;

/**
 * The app's one container, made before the interface mounts so that start-up steps can set up
 * what must exist before the first sync (the outbox delegates).
 */
export function appContainer(): ProviderContainer {
  container ??= new ProviderContainer();
  return container;
}

/**
 * Makes the app's container with a test page's device layers in place of the platform's; the
 * page's entry calls it before start-up, the app itself never does.
 */
export function createAppContainerWith(overrides: readonly Override[]): ProviderContainer {
  if (container) throw new Error("app container: already made");
  container = new ProviderContainer({ overrides });
  return container;
}
