/*
 * Drives the cached store providers from box storage to refreshed state, with an in-memory store
 * and overridden service and user providers. Order matters: the store is replaced first,
 * initStorage then opens the boxes, a test may put a kept record, and only then is a provider
 * read, because building it reads the box and starts a refresh. That refresh runs in the
 * background, so the tests poll for its result or await fetchFromStatsig themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BoxNotOpenError,
  createMemoryKeyValueStore,
  replaceKeyValueStore,
} from "@/platform/storage";
import { ProviderContainer, type Ref } from "@/state";
import { log } from "@/utils/log";
import {
  deepFocusWhiteListedAppsParameterStoreProvider,
  i18nParameterStoreProvider,
  themeParameterStoreProvider,
} from "./cached_parameter_stores";
import type { RawParameterStore } from "./parameter_store_reader";
import { StatsigParameterStoresService } from "./statsig_parameter_stores_service";
import type { StatsigUser } from "./statsig_user";
import {
  StatsigUserNotifier,
  statsigServiceProvider,
  statsigUserProvider,
} from "./statsig_user_provider";
import { bootstrappedStatsigClient, staticParam } from "./testing";

const user: StatsigUser = { userId: "u1", email: "", locale: "en", appVersion: "0.3.78" };

class FixedUserNotifier extends StatsigUserNotifier {
  override async build(_ref: Ref<unknown>): Promise<StatsigUser> {
    return user;
  }
}

/**
 * Makes the refresh fail while it waits for the user, before updateUser is reached, so the state
 * can only come from the box or the default.
 */
class FailingUserNotifier extends StatsigUserNotifier {
  override async build(_ref: Ref<unknown>): Promise<StatsigUser> {
    throw new Error("no country");
  }
}

let store: ReturnType<typeof createMemoryKeyValueStore>;
let restore: () => void;

// Each test gets its own store, so a record kept by one cannot become the starting state of
// another. The warning is stubbed because several tests make the refresh fail on purpose, and one
// asserts that nothing was logged.
beforeEach(() => {
  store = createMemoryKeyValueStore();
  restore = replaceKeyValueStore(store);
  vi.spyOn(log, "warn").mockImplementation(() => {});
});

afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

/** A container whose client answers `stores` (through the real client) once the user is sent. */
function containerWith(
  stores: Record<string, Record<string, ReturnType<typeof staticParam>>>,
  options: { failingUser?: boolean; isEnabled?: boolean } = {},
) {
  const client = bootstrappedStatsigClient(stores);
  const sent: StatsigUser[] = [];
  const container = new ProviderContainer({
    overrides: [
      statsigServiceProvider.overrideWithValue({
        isEnabled: options.isEnabled ?? true,
        // The list has two uses: tests assert on it, and its length decides below whether the
        // stores can be read yet.
        updateUser: async (u: StatsigUser) => {
          sent.push(u);
        },
        // Answers null until a user was sent, so a refresh that asked for the store before
        // updateUser would miss the remote values and fail the tests.
        getParameterStore: (name: string): RawParameterStore | null =>
          sent.length > 0 ? client.getParameterStore(name) : null,
      }),
      statsigUserProvider.overrideWith(() =>
        options.failingUser ? new FailingUserNotifier() : new FixedUserNotifier(),
      ),
    ],
  });
  return { container, sent };
}

/**
 * Serves as both the box name and the key of the record inside it; it is the store's name behind
 * the "parameter_store_" prefix.
 */
const i18nBox = "parameter_store_internationalization";

describe("cached parameter stores", () => {
  it("starts from the default record, refreshes once with the user and keeps the answer", async () => {
    await StatsigParameterStoresService.initStorage();
    const { container, sent } = containerWith({
      internationalization: {
        supportedLocales: staticParam("array", ["en", "fr"]),
        localizationAssetsSource: staticParam("string", "remoteWithCache"),
      },
    });
    const changes: unknown[] = [];
    // Attached before the refresh can finish, so the count below includes the change it makes.
    container.listen(i18nParameterStoreProvider, (_prev, next) => changes.push(next));
    // The read returns at once with the default record, since the refresh still has to wait for
    // the first screen and the user.
    expect(container.read(i18nParameterStoreProvider)).toStrictEqual({
      supportedLocales: ["en", "es", "pt"],
      localizationAssetsSource: "auto",
    });
    const refreshed = {
      supportedLocales: ["en", "fr"],
      localizationAssetsSource: "remoteWithCache",
    };
    await vi.waitFor(() =>
      expect(container.read(i18nParameterStoreProvider)).toStrictEqual(refreshed),
    );
    expect(sent).toStrictEqual([user]);
    // The refresh assigns the state a single time, with the full record, so watchers never see the
    // new locales paired with the old source.
    expect(changes).toHaveLength(1);
    // Polled separately, so the test does not assume that the box is already written when the
    // state changes.
    await vi.waitFor(() =>
      expect(JSON.parse(store.box(i18nBox).get(i18nBox) ?? "null")).toStrictEqual(refreshed),
    );
  });

  it("keeps the kept record and builds no user when the client is off", async () => {
    await StatsigParameterStoresService.initStorage();
    const kept = { supportedLocales: ["en", "de"], localizationAssetsSource: "local" };
    await store.box(i18nBox).put(i18nBox, JSON.stringify(kept));
    const { container, sent } = containerWith(
      { internationalization: { supportedLocales: staticParam("array", ["en", "fr"]) } },
      { isEnabled: false, failingUser: true },
    );
    expect(container.read(i18nParameterStoreProvider)).toStrictEqual(kept);
    // With the client off, the fetch returns the current state, here the kept record, not the
    // default it returns after a failure.
    await expect(
      container.read(i18nParameterStoreProvider.notifier).fetchFromStatsig(),
    ).resolves.toStrictEqual(kept);
    expect(sent).toEqual([]);
    // A user build would have failed and been logged.
    expect(log.warn).not.toHaveBeenCalled();
  });

  it("starts from the kept record of an earlier run", async () => {
    await StatsigParameterStoresService.initStorage();
    const kept = { supportedLocales: ["en", "de"], localizationAssetsSource: "local" };
    await store.box(i18nBox).put(i18nBox, JSON.stringify(kept));
    // The failing user stops the background refresh from replacing the kept record, so what is
    // read can only come from the box.
    const { container } = containerWith({}, { failingUser: true });
    expect(container.read(i18nParameterStoreProvider)).toStrictEqual(kept);
  });

  // The entry is dropped as a whole: its valid source "local" is lost too, and the default "auto"
  // is read instead.
  it("ignores a kept entry without supportedLocales", async () => {
    await StatsigParameterStoresService.initStorage();
    await store.box(i18nBox).put(i18nBox, JSON.stringify({ localizationAssetsSource: "local" }));
    const { container } = containerWith({}, { failingUser: true });
    expect(container.read(i18nParameterStoreProvider)).toStrictEqual({
      supportedLocales: ["en", "es", "pt"],
      localizationAssetsSource: "auto",
    });
  });

  it("keeps the kept record when the user cannot be built", async () => {
    await StatsigParameterStoresService.initStorage();
    const kept = { supportedLocales: ["en"], localizationAssetsSource: "local" };
    await store.box(i18nBox).put(i18nBox, JSON.stringify(kept));
    const { container, sent } = containerWith({}, { failingUser: true });
    const notifier = container.read(i18nParameterStoreProvider.notifier);
    // After a failure the call returns the default record but leaves the state alone, which is why
    // the next two expectations differ.
    expect(await notifier.fetchFromStatsig()).toStrictEqual({
      supportedLocales: ["en", "es", "pt"],
      localizationAssetsSource: "auto",
    });
    expect(container.read(i18nParameterStoreProvider)).toStrictEqual(kept);
    expect(sent).toStrictEqual([]);
  });

  it("hides the allowed apps once a refresh gets no value for them", async () => {
    await StatsigParameterStoresService.initStorage();
    const { container } = containerWith({});
    // The first read shows the first-start default, true; the service fallback, false, takes over
    // once the refresh finishes without a value.
    expect(
      container.read(deepFocusWhiteListedAppsParameterStoreProvider).displayWhiteListedApps,
    ).toBe(true);
    await vi.waitFor(() =>
      expect(
        container.read(deepFocusWhiteListedAppsParameterStoreProvider).displayWhiteListedApps,
      ).toBe(false),
    );
  });

  it("serves the overlay's store alone, with only its box open", async () => {
    await StatsigParameterStoresService.initStorage({ names: ["internationalization"] });
    const { container } = containerWith({
      internationalization: { localizationAssetsSource: staticParam("string", "local") },
    });
    // The default source is "auto", so reading "local" proves that the refresh worked with a
    // single box open.
    await vi.waitFor(() =>
      expect(container.read(i18nParameterStoreProvider).localizationAssetsSource).toBe("local"),
    );
    // A store whose box is closed throws on read rather than starting from its default.
    expect(() => container.read(themeParameterStoreProvider)).toThrow(BoxNotOpenError);
  });
});
