/*
 * Drives the congratulation sheet through a real provider container, with a scripted router and
 * mostly a scripted stop, and then tests its text and coin helpers alone. `open` starts a session,
 * shows the sheet and hands back recorders for what the sheet called. With the scripted stop, a
 * test first settles it through `answer` or `fail`, then looks at the button, the recorders, the
 * providers and the shown text. The key-value store, the modal store and the coin widget key live
 * outside the container, so the hooks below reset them around each test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeepFocusRepository, deepFocusRepositoryProvider } from "@/features/deep_focus/providers";
import { GardensNotifier, gardensProvider } from "@/features/garden/providers";
import { createMemoryPreferences } from "@/platform/preferences";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { coinsBalanceProvider } from "@/providers/coins";
import { StreakNotifier, streakProvider } from "@/providers/streak";
import { UserNotifier, UserState, userProvider } from "@/providers/user";
import type { AppRouter } from "@/router";
import { routerProvider } from "@/router";
import { extraMap } from "@/routing/route_extra";
import { readCoinsAnimationExtra } from "@/routing/route_extras";
import {
  OutboxNotifier,
  outboxProvider,
  StopFocusSessionOutboxAction,
  StopFocusSessionOutboxActionPayload,
} from "@/services/sync_engine";
import { ProviderContainer, ProviderScope } from "@/state";
import { signedInAs } from "@/test_setup/signed_in_auth";
import { durationFromMinutes, durationFromSeconds } from "@/utils/duration";
import { BottomModalHost } from "@/widgets/pure/bottom_modal";
import { bottomModalStore } from "@/widgets/pure/bottom_modal/bottom_modal_store";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import type { FocusTogetherInfos } from "../../models/focus_together_infos";
import { initialHomepageState } from "../../models/homepage_state";
import type { StopFocusSessionV2ReturnType } from "../../models/stop_focus_session_v2_return_type";
import { congratsModalVisibilityProvider } from "../../providers/congrats_modal_visibility_provider";
import { FocusWidgetKeys } from "../../providers/focus_session_settings_provider";
import { focusSessionStoresProvider } from "../../providers/focus_session_stores";
import { homepageProvider } from "../../providers/homepage_provider";
import { fixedStores } from "../../providers/test_support";
import {
  creditCoins,
  endOfSessionStopProvider,
  focusTimeText,
  gardenersText,
  showCongratsModal,
} from "./congrats_modal";

// An empty div stands in for the player, so no animation has to load or finish.
vi.mock("@/widgets/animations/lottie_player", () => ({ LottiePlayer: () => <div /> }));

let restore = () => {};
beforeEach(async () => {
  // The memory store goes in before the boxes are opened, since they must open on it and not on
  // the store it replaces.
  restore = replaceKeyValueStore(createMemoryKeyValueStore());
  for (const box of ["user", "outbox", "streak", "homepage", "gardens", "elements"]) {
    await keyValueStore.openBox(box);
  }
});
afterEach(() => {
  // Open sheets are closed while the memory store is still in place. The coin widget key is a
  // shared object: left attached, it would give a later test a counter to fly to. Restoring the
  // mocks also lifts the spy on the outbox's prototype.
  act(() => bottomModalStore.closeAll());
  FocusWidgetKeys.coinWidgetKey.attach(null);
  restore();
  vi.restoreAllMocks();
});

const texts = {
  congratsModalMainTitle: "Well done",
  claim: "Claim",
  continue: "Continue",
  focusTime: "Focus time",
  gardeners: "Gardeners",
  coinBalanceLabel: "{{count}} coins",
};

function laidOut(element: Element, left: number, top: number): void {
  // A test DOM does no layout and answers boxes of zero size, so the measure is replaced on this
  // one element. The size is fixed at 80 by 40; a test chooses the corner.
  element.getBoundingClientRect = () =>
    ({ left, top, width: 80, height: 40, x: left, y: top }) as DOMRect;
}

/** The sheet over a scripted stop and router; answers the stop with `resolveStop`. */
function open(
  options: {
    shouldEarnCoins?: boolean;
    balance?: number;
    strict?: boolean;
    /** Runs the app's own stop instead of the scripted one. */
    realStop?: boolean;
  } = {},
) {
  // These do nothing until the sheet calls the scripted stop, which swaps in the real ones. That
  // is why `answer` and `fail` wait for one recorded stop: settling earlier would be lost and the
  // stop would stay pending.
  let resolveStop: (result: StopFocusSessionV2ReturnType) => void = () => {};
  let rejectStop: (error: Error) => void = () => {};
  const navigations: string[] = [];
  const stops: unknown[] = [];
  const pushes: { path: string; extra: unknown }[] = [];
  const pops: unknown[] = [];
  const claimTaps: number[] = [];
  const arrivals: number[] = [];
  // Holds the resolver of the latest push, so a pop answers the page that is waiting.
  let popped: (result: unknown) => void = () => {};
  // The cast lets the fake carry just a few members of the router. Both ways of moving, `go` and
  // the inner `navigate`, write to one list, so a test need not care which was taken.
  const router = {
    canPop: () => true,
    pop: (result?: unknown) => {
      pops.push(result);
      popped(result);
    },
    // Answers once the pushed page is popped, as the app's router does.
    pushForResult: (path: string, extra?: unknown) => {
      pushes.push({ path, extra });
      return new Promise((resolve) => {
        popped = resolve;
      });
    },
    router: {
      navigate: async (path: string) => {
        navigations.push(path);
      },
    },
    go: (path: string) => navigations.push(path),
  } as unknown as AppRouter;
  const { preferences } = createMemoryPreferences();
  const container = new ProviderContainer({
    overrides: [
      signedInAs("u1"),
      routerProvider.overrideWithValue(router),
      focusSessionStoresProvider.overrideWithValue(
        fixedStores({}, {}, { shouldUserEarnCoinsAfterSession: options.shouldEarnCoins ?? true }),
      ),
      deepFocusRepositoryProvider.overrideWithValue(new DeepFocusRepository(preferences)),
      ...(options.realStop
        ? []
        : [
            endOfSessionStopProvider.overrideWithValue(async (...args) => {
              // The first argument is left out, so a test can compare the rest by value.
              stops.push(args.slice(1));
              return new Promise<StopFocusSessionV2ReturnType>((resolve, reject) => {
                resolveStop = resolve;
                rejectStop = reject;
              });
            }),
          ]),
      userProvider.overrideWith(
        () =>
          new (class extends UserNotifier {
            /**
             * The fetch does nothing, so the balance set below stands until the device itself
             * counts coins onto it.
             */
            override async fetchUserData() {}
          })(),
      ),
      gardensProvider.overrideWith(
        () =>
          new (class extends GardensNotifier {
            override async loadUserGardens() {}
          })(),
      ),
      streakProvider.overrideWith(
        () =>
          new (class extends StreakNotifier {
            override async fetchUserStreak() {}
          })(),
      ),
    ],
  });
  container
    .read(userProvider.notifier)
    .setUser(UserState.fromJson({ id: "u1", coinBalance: options.balance ?? 100 }));
  // The same id goes into the stop action that the flight test puts in the outbox, which ties that
  // action to this session.
  container.read(homepageProvider.notifier).startSession({
    // A solo session: the stop takes the outbox road.
    ...(options.realStop ? { mainSessionId: "s1" } : {}),
    sessionId: "s1",
    sessionStartedAt: new Date().toISOString(),
    title: null,
  });
  const host = (
    <ProviderScope container={container}>
      <BottomModalHost />
    </ProviderScope>
  );
  // Strict mode runs effects, cleans them up and runs them again, which would double a stop that
  // is not guarded.
  renderWithI18n(options.strict ? <StrictMode>{host}</StrictMode> : host, {
    translations: texts,
  });
  act(() =>
    showCongratsModal(container, {
      onClaimCoinsButtonTap: () => void claimTaps.push(1),
      onCoinReachDestination: () => void arrivals.push(1),
    }),
  );
  const answer = async (result: StopFocusSessionV2ReturnType) => {
    await waitFor(() => expect(stops).toHaveLength(1));
    await act(async () => resolveStop(result));
  };
  const fail = async (error: Error) => {
    await waitFor(() => expect(stops).toHaveLength(1));
    await act(async () => rejectStop(error));
  };
  return { container, stops, pushes, pops, claimTaps, arrivals, navigations, answer, fail };
}

const button = () => screen.getByRole("dialog").querySelector("button") as HTMLButtonElement;
/**
 * Searched in the whole document, as the counter is not inside the dialog; an absent one reads as
 * empty text.
 */
const sheetCoinCount = () =>
  document.querySelector("[data-congrats-coin-widget]")?.textContent ?? "";

describe("the congratulation sheet", () => {
  it("stops the session once, after its first frame, even when effects run twice", async () => {
    const { container, stops, answer } = open({ strict: true });
    expect(screen.getByRole("dialog", { name: "Well done" })).toBeTruthy();
    expect(button().disabled).toBe(true);
    await waitFor(() => expect(container.read(congratsModalVisibilityProvider)).toBe(true));
    await answer({ points: 0, status: "SUCCEEDED", amountOfCoinsEarned: 54 });
    // Leaves real time for a second stop to show up before the exact list is compared; a check
    // made at once could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stops).toEqual([[[], {}]]);
    expect(button().disabled).toBe(false);
    expect(button().textContent).toContain("54");
    // Named as it reads, so a screen reader says the amount too.
    expect(button().getAttribute("aria-label")).toBe("Claim 54");
  });

  // Three roads to the same button: the switch is off although 54 coins were earned, the amount is
  // 0, or it is null. In the last row null also makes the status FAILED.
  it.each([
    ["coins switched off", false, 54],
    ["no coins earned", true, 0],
    ["a failed stop without an estimate", true, null],
  ])("offers no claim with %s", async (_, shouldEarnCoins, coins) => {
    const { answer } = open({ shouldEarnCoins });
    await answer({
      points: 0,
      status: coins === null ? "FAILED" : "SUCCEEDED",
      amountOfCoinsEarned: coins,
    });
    expect(button().textContent).toBe("Continue");
  });

  it("flies the coins from the summary to the coin counter, then credits them", async () => {
    const counter = document.createElement("div");
    document.body.append(counter);
    laidOut(counter, 300, 12);
    FocusWidgetKeys.coinWidgetKey.attach(counter);
    const { container, pushes, pops, claimTaps, arrivals, answer } = open({ balance: 100 });
    await answer({ points: 0, status: "SUCCEEDED", amountOfCoinsEarned: 3 });
    // The key has its element once the sheet is drawn, so the box is set after that and before the
    // tap that starts the flight from it.
    laidOut(FocusWidgetKeys.sessionInfoKey.currentElement as Element, 16, 600);
    // A stop the back end has not judged yet: the coins are added on the device.
    container.read(outboxProvider.notifier).push(
      new StopFocusSessionOutboxAction(
        new StopFocusSessionOutboxActionPayload({
          focusSessionId: "s1",
          sessionDurationSeconds: 1500,
          events: [],
        }),
        { nowMs: Date.now() },
      ),
    );
    await act(async () => fireEvent.click(button()));
    await waitFor(() => expect(pushes).toHaveLength(1));
    // Busy while the coins fly: a second tap cannot start a second flight.
    expect(button().disabled).toBe(true);
    expect(claimTaps).toHaveLength(1);
    const extra = extraMap(pushes[0]?.extra);
    expect(pushes[0]?.path).toBe("/coins-animation");
    // The start lies 85 right of and 50 below the corner set at 16, 600, which gives 101, 650. The
    // goal lies 23 right of and 18 below 300, 12, which gives 323, 30.
    expect(extra).toMatchObject({
      sourceOffset: { x: 101, y: 650 },
      destinationOffset: { x: 323, y: 30 },
      numberOfCoins: 3,
      startAnimation: true,
    });
    // The extra holds no function: a browser history could not keep it.
    expect(() => structuredClone(extra)).not.toThrow();
    // The callbacks come from the reader, since the extra carries none. Three arrivals lift the
    // sheet's figure from 100 to 103; the user's own balance is compared after the animation has
    // completed.
    const animation = readCoinsAnimationExtra(pushes[0]?.extra);
    act(() => {
      for (let i = 0; i < 3; i++) animation.onCoinReachDestination();
    });
    expect(arrivals).toHaveLength(3);
    expect(sheetCoinCount()).toContain("103");
    // Drawn on the document, outside the theme's scope, yet in the app's typeface.
    const sheetCounter = document.querySelector<HTMLElement>("[data-congrats-coin-widget]");
    expect(sheetCounter?.style.fontFamily).toContain("SFProRounded");
    // Completing the flight pops the page once; that settles the pending push, and the button then
    // turns to continue.
    await act(async () => animation.onAnimationComplete());
    expect(pops).toHaveLength(1);
    expect(container.read(userProvider).coinBalance).toBe(103);
    await waitFor(() => expect(button().textContent).toBe("Continue"));
    counter.remove();
  });

  it("credits the coins at once when the coin counter is not laid out", async () => {
    const { container, pushes, claimTaps, arrivals, answer } = open({ balance: 10 });
    await answer({ points: 0, status: "SUCCEEDED", amountOfCoinsEarned: 4 });
    await act(async () => fireEvent.click(button()));
    await waitFor(() => expect(button().textContent).toBe("Continue"));
    // With no counter attached nothing is pushed, yet the tap and each of the 4 coins are still
    // reported and the sheet's figure goes from 10 to 14.
    expect(pushes).toEqual([]);
    expect(claimTaps).toHaveLength(1);
    expect(arrivals).toHaveLength(4);
    expect(sheetCoinCount()).toContain("14");
    // The stop is not waiting in the outbox, so the back end's balance is fetched instead.
    expect(container.read(userProvider).coinBalance).toBe(10);
  });

  it("takes a stop that rejects for a failed one: the session ends and continue leads on", async () => {
    const { container, navigations, fail } = open();
    // A rejected stop must still unlock the button and end the session, or the user would be stuck
    // on the sheet.
    await fail(new Error("outbox full"));
    await waitFor(() => expect(button().disabled).toBe(false));
    expect(button().textContent).toBe("Continue");
    expect(container.read(homepageProvider).isSessionInProgress).toBe(false);
    await act(async () => fireEvent.click(button()));
    await waitFor(() => expect(navigations).toEqual(["/focus-session-failed"]));
  });

  it("answers failed when the app's stop cannot queue the stop action", async () => {
    // Spied on the prototype because the container builds its own notifier. With the app's stop
    // running, `stops` stays empty, so this test waits for the button instead of calling `answer`.
    vi.spyOn(OutboxNotifier.prototype, "push").mockImplementation(() => {
      throw new Error("outbox full");
    });
    const { container, navigations } = open({ realStop: true });
    await waitFor(() => expect(button().disabled).toBe(false));
    expect(button().textContent).toBe("Continue");
    expect(container.read(homepageProvider).isSessionInProgress).toBe(false);
    await act(async () => fireEvent.click(button()));
    await waitFor(() => expect(navigations).toEqual(["/focus-session-failed"]));
  });

  it("on continue ends the session, closes, hides itself and asks for the sparkle", async () => {
    const { container, answer } = open();
    await answer({ points: 0, status: "SUCCEEDED", amountOfCoinsEarned: 0 });
    await act(async () => fireEvent.click(button()));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(container.read(congratsModalVisibilityProvider)).toBe(false);
    expect(container.read(homepageProvider).shouldPlaySparkleAnimation).toBe(true);
  });
});

describe("the sheet's texts", () => {
  // The extra 59 seconds prove rounding down: 25 minutes make 1559 seconds and must still read
  // 25m.
  const minutes = (m: number | null) => ({
    ...initialHomepageState,
    lastSuccessfulSessionDuration: m === null ? null : durationFromSeconds(m * 60 + 59),
  });
  // A missing duration reads 0m, and onboarding shows 1m even though the last session lasted 25.
  it.each([
    [minutes(25), false, "25m"],
    [minutes(null), false, "0m"],
    [minutes(25), true, "1m"],
  ])("shows the focus time %#", (home, isOnboarding, text) => {
    expect(focusTimeText(home, isOnboarding)).toBe(text);
  });

  // The user counts too: no infos give 1, three joiners give 4. The joiners are empty objects
  // because their number is all that matters.
  it.each([
    [null, "1"],
    [{ joinerInfos: [{}, {}, {}] } as unknown as FocusTogetherInfos, "4"],
  ])("counts the gardeners %#", (infos, text) => {
    expect(gardenersText(infos)).toBe(text);
  });
});

describe("creditCoins", () => {
  function world(fetch: () => Promise<void>) {
    const container = new ProviderContainer({
      overrides: [
        signedInAs("u1"),
        userProvider.overrideWith(
          () =>
            new (class extends UserNotifier {
              /**
               * A field on the instance shadows the class's method, so each test supplies its own
               * fetch.
               */
              override fetchUserData = fetch;
            })(),
        ),
      ],
    });
    container.read(userProvider.notifier).setUser(UserState.fromJson({ id: "u1", coinBalance: 5 }));
    return container;
  }

  it("adds the coins while the session's stop still waits in the outbox", () => {
    const fetch = vi.fn(async () => {});
    const container = world(fetch);
    container.read(outboxProvider.notifier).push(
      new StopFocusSessionOutboxAction(
        new StopFocusSessionOutboxActionPayload({
          focusSessionId: "s1",
          sessionDurationSeconds: durationFromMinutes(25).inMicroseconds / 1e6,
          events: [],
        }),
        { nowMs: Date.now() },
      ),
    );
    creditCoins(container, "s1", 7);
    expect(container.read(userProvider).coinBalance).toBe(12);
    expect(fetch).not.toHaveBeenCalled();
  });

  // The back end failed the session: the balance it answers is the one before, and the coins
  // that flew in were only counted up on the shown figure.
  it("shows the fetched balance although it did not change", async () => {
    // Sets the same 5 the user already had, so a figure that reacts to changes of value alone
    // would stay at 59.
    const container = world(async () => {
      container
        .read(userProvider.notifier)
        .setUser(UserState.fromJson({ id: "u1", coinBalance: 5 }));
    });
    const shown = container.read(coinsBalanceProvider.notifier);
    // Each call adds one to the shown figure: 5 + 54 = 59.
    for (let i = 0; i < 54; i++) shown.updateCoinsBalance();
    expect(container.read(coinsBalanceProvider)).toBe(59);
    creditCoins(container, "s1", 54);
    await waitFor(() => expect(container.read(coinsBalanceProvider)).toBe(5));
    expect(container.read(userProvider).coinBalance).toBe(5);
  });

  it("fetches the balance once the back end has judged the stop, counting here if that fails", async () => {
    const fetched = world(async () => {});
    creditCoins(fetched, "s1", 7);
    // A turn of the microtask queue gives the fetch time to settle. It changes nothing here, so a
    // balance still at 5 shows that the 7 coins were not added on top.
    await Promise.resolve();
    expect(fetched.read(userProvider).coinBalance).toBe(5);

    const failing = world(async () => {
      throw new Error("offline");
    });
    // A rejected fetch falls back to counting on the device: 5 + 7 = 12.
    creditCoins(failing, "s1", 7);
    await waitFor(() => expect(failing.read(userProvider).coinBalance).toBe(12));
  });
});
