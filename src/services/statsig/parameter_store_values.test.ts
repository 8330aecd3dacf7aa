/*
 * Checks the value given before the stores' reader has loaded, the single shared load, and that
 * the early defaults agree with the reader's own. The loaded reader is module state, so the cases
 * depend on the reset between them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { appConfigurationsDefaults, onboardingStoreDefaults } from "./parameter_store_defaults";
import {
  _forgetParameterStoresService,
  loadParameterStoresService,
  parameterStoreValue,
} from "./parameter_store_values";
import {
  readParameterStore,
  StatsigParameterStoresService,
} from "./statsig_parameter_stores_service";

// Without this, a reader loaded by one case would answer the next one's first read at once.
afterEach(() => _forgetParameterStoresService());

const whatLoaded = (stores: typeof StatsigParameterStoresService) =>
  stores === StatsigParameterStoresService ? "the reader" : "another";

describe("a remote store's value read before the stores' reader loads", () => {
  it("is the service default at once, and the reader's answer once it has loaded", async () => {
    expect(parameterStoreValue(whatLoaded, "the default")).toBe("the default");
    // The read asked for the reader (a page without the app's start-up waits for no screen).
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(parameterStoreValue(whatLoaded, "the default")).toBe("the reader");
  });

  it("shares one load between callers", async () => {
    const [first, second] = await Promise.all([
      loadParameterStoresService(),
      loadParameterStoresService(),
    ]);
    expect(first).toBe(StatsigParameterStoresService);
    // Identity, not equality: both callers must hold the same object.
    expect(second).toBe(first);
  });

  it.each([
    ["onboarding", onboardingStoreDefaults],
    ["app_configurations", appConfigurationsDefaults],
  ] as const)(
    "%s: the early default is what the reader answers without a client",
    (name, early) => {
      // A partial match, since an early default may cover fewer keys than the full record.
      expect(readParameterStore(name, null)).toMatchObject(early);
    },
  );
});
