/*
 * Runs shareTo against a ProviderContainer whose launcher, clipboard, share sheet, analytics and
 * deep-focus service are scripted, then compares the traces a share leaves: addresses opened,
 * clipboard text, toasts and logged events. Each test calls setUp for a container of its own,
 * while the toast list is shared and emptied before each test. The first group covers how a target
 * is reached and when the share is logged. The second covers the step that runs ahead of the
 * target during a session: blocking is ended and waited for, or the suspension flag is set.
 */
import * as sonner from "sonner";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeepFocusRepository, deepFocusRepositoryProvider } from "@/features/deep_focus/providers";
import { deepFocusServiceProvider } from "@/features/deep_focus/providers/deep_focus_providers";
import { cancelFocusRestrictionsProvider } from "@/features/focus_session/providers/focus_session_provider";
import { focusSessionStoresProvider } from "@/features/focus_session/providers/focus_session_stores";
import { fixedStores } from "@/features/focus_session/providers/test_support";
import { createScriptedClipboard } from "@/platform/clipboard";
import { createMemoryPreferences } from "@/platform/preferences";
import { createScriptedShareSheet, type ShareSheetResult } from "@/platform/share";
import { createScriptedUrlLauncher } from "@/platform/url_launcher";
import {
  type AnalyticsService,
  AnalyticsServiceNotifier,
  analyticsServiceProvider,
} from "@/services/analytics";
import { ProviderContainer } from "@/state";
import { toastsSettled } from "@/utils/toast/toasts";
import {
  shareClipboardProvider,
  shareFallbackHostsProvider,
  shareSheetProvider,
  shareUrlLauncherProvider,
} from "./share_providers";
import { type ShareRequest, type ShareTarget, shareTo } from "./share_targets";

const hosts = {
  instagram: "https://ig.test",
  whatsapp: "https://wa.test",
  messenger: "https://m.test",
};
/**
 * The trailing newline is part of the message and has to survive sharing, so the expected texts
 * below read "Join my garden!\n" followed by a space and the link.
 */
const text = "Join my garden!\n";
const link = "grov.link/study-club";
const encoded = encodeURIComponent(`${text} ${link}`);
/**
 * Marks the key instead of translating it, so a toast assertion names the text key and doesn't
 * depend on wording.
 */
const t = (key: string) => `t:${key}`;

function setUp(
  options: {
    /**
     * Only an explicit false means that no app opens; leaving it out counts as installed.
     */
    appsInstalled?: boolean;
    sheet?: ShareSheetResult;
    allowDeepFocus?: boolean;
    forced?: boolean;
  } = {},
) {
  const events: [string, unknown][] = [];
  const calls: string[] = [];
  const launcher = createScriptedUrlLauncher({
    succeeds: (url) => options.appsInstalled !== false || url.startsWith("https://"),
  });
  // The starting text lets a test tell an untouched clipboard from one that was written.
  const clipboard = createScriptedClipboard("before");
  const sheet = createScriptedShareSheet(options.sheet ?? "success");
  // The preference is stored as the string "true"; without the option the key is absent, not
  // "false".
  const { preferences } = createMemoryPreferences(
    options.allowDeepFocus ? { allowDeepFocus: "true" } : {},
  );
  const container = new ProviderContainer({
    overrides: [
      shareUrlLauncherProvider.overrideWithValue({
        ...launcher,
        launch: async (url, mode) => {
          calls.push(`open ${url.slice(0, 12)}`);
          return launcher.launch(url, mode);
        },
      }),
      shareClipboardProvider.overrideWithValue(clipboard),
      shareSheetProvider.overrideWithValue(sheet),
      shareFallbackHostsProvider.overrideWithValue(hosts),
      focusSessionStoresProvider.overrideWithValue(
        fixedStores({ shouldForceDeepFocusMode: options.forced === true }),
      ),
      deepFocusRepositoryProvider.overrideWithValue(new DeepFocusRepository(preferences)),
      deepFocusServiceProvider.overrideWithValue({
        endFocusSession: async () => {
          calls.push("end blocking");
          return true;
        },
      } as never),
      analyticsServiceProvider.overrideWith(
        () =>
          new (class extends AnalyticsServiceNotifier {
            /**
             * Only logEvent is provided, as sharing calls nothing else on the service. It must
             * return a promise, because logShareEvent chains a catch onto the result.
             */
            override build() {
              return {
                logEvent: async (name: string, parameters: unknown) => {
                  events.push([name, parameters]);
                },
              } as unknown as AnalyticsService;
            }
          })(),
      ),
    ],
  });
  // Without a session pauseDeepFocusMode returns at once, so tests that don't pass true skip both
  // the flag and the 700 ms wait.
  const request = (isSessionInProgress = false): ShareRequest => ({
    link,
    text,
    source: "focus_session",
    linkType: "join_garden",
    isSessionInProgress,
  });
  return { container, launcher, clipboard, sheet, events, calls, request };
}

const toasts: string[][] = [];
beforeEach(() => {
  // Emptied in place, since the spies and the assertions refer to this one array.
  toasts.length = 0;
  vi.spyOn(sonner.toast, "info").mockImplementation((m) => {
    toasts.push(["info", String(m)]);
    return 0;
  });
  vi.spyOn(sonner.toast, "error").mockImplementation((m) => {
    toasts.push(["error", String(m)]);
    return 0;
  });
});
afterEach(() => {
  // One test switches to fake timers. Restoring them here also covers the case where it fails
  // midway, which would otherwise leave later tests waiting on a clock that doesn't move.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const inviteEvent = (app: string) => [
  "invite",
  { source: "focus_session", link_type: "join_garden", sharing_app: app },
];

describe("the share targets", () => {
  // Instagram alone is opened with externalApplication, and Messenger is logged under
  // facebook_messenger rather than its target name.
  it.each([
    ["instagram", `instagram://sharesheet?text=${encoded}`, "externalApplication", "instagram"],
    ["whatsapp", `whatsapp://send?text=${encoded}`, "platformDefault", "whatsapp"],
    ["messenger", `fb-messenger://share?link=${encoded}`, "platformDefault", "facebook_messenger"],
  ] as const)("%s opens its app with the encoded text and link", async (target, url, mode, app) => {
    const s = setUp();
    await shareTo(s.container, target, s.request(), { t });
    expect(s.launcher.launched).toEqual([{ url, mode }]);
    expect(s.events).toEqual([inviteEvent(app)]);
  });

  it.each([
    ["instagram", `https://ig.test/sharesheet?text=${encoded}`, "instagram"],
    ["whatsapp", `https://wa.test/?text=${encoded}`, "whatsapp"],
    ["messenger", `https://m.test/?link=${encoded}`, "facebook_messenger"],
  ] as const)("%s falls back to its web page when no app opens", async (target, web, app) => {
    const s = setUp({ appsInstalled: false });
    await shareTo(s.container, target, s.request(), { t });
    // The launcher records refused attempts too, so the list holds the app's address first and the
    // web page second. The page is opened with externalApplication whatever mode the app had.
    expect(s.launcher.launched.map((l) => l)).toEqual([
      expect.objectContaining({ url: expect.not.stringMatching(/^https/) }),
      { url: web, mode: "externalApplication" },
    ]);
    expect(s.events).toEqual([inviteEvent(app)]);
  });

  it("still logs a share whose web page did not open either", async () => {
    const s = setUp();
    // Refuses both addresses. openWithFallback only warns and returns normally, so shareTo goes on
    // to log the event.
    s.launcher.succeeds = () => false;
    await shareTo(s.container, "whatsapp", s.request(), { t });
    expect(s.launcher.launched).toHaveLength(2);
    expect(s.events).toEqual([inviteEvent("whatsapp")]);
  });

  it("leaves only the message on the clipboard for Instagram", async () => {
    const s = setUp();
    await shareTo(s.container, "instagram", s.request(), { t });
    // Only the message is copied here, without the space and link that the copyLink target adds.
    expect(s.clipboard.text).toBe(text);
  });

  it("copies the message, a space and the full link, and says so", async () => {
    const s = setUp();
    await shareTo(s.container, "copyLink", s.request(), { t });
    // shareTo doesn't await its toasts, so they have to settle before the list is read.
    await toastsSettled();
    expect(s.clipboard.text).toBe("Join my garden!\n https://grov.link/study-club");
    expect(toasts).toEqual([["info", "t:linkCopiedToClipboard"]]);
    expect(s.events).toEqual([inviteEvent("copy_link")]);
    expect(s.launcher.launched).toEqual([]);
  });

  it("tells a refused copy as an error and logs no share", async () => {
    const s = setUp();
    // The failed write makes copy return false, and shareTo returns after the error toast, before
    // it reaches the logging.
    s.clipboard.refuses = true;
    await shareTo(s.container, "copyLink", s.request(), { t });
    await toastsSettled();
    expect(toasts).toEqual([["error", "t:genericError"]]);
    expect(s.events).toEqual([]);
  });

  it("hands the sheet the same text as a copy, and the row's rectangle", async () => {
    const s = setUp();
    const anchor = { left: 0, top: 600, width: 375, height: 90 };
    await shareTo(s.container, "shareSheet", s.request(), { t, anchor });
    expect(s.sheet.shared).toEqual([
      { text: "Join my garden!\n https://grov.link/study-club", anchor },
    ]);
    expect(s.events).toEqual([inviteEvent("other")]);
  });

  // Only "success" is logged. A dismissed sheet leaves the clipboard at "before" and shows
  // nothing, while an unavailable one falls back to copying, and even that successful copy isn't
  // counted as a share.
  it.each([
    ["dismissed", "before", []],
    [
      "unavailable",
      "Join my garden!\n https://grov.link/study-club",
      [["info", "t:linkCopiedToClipboard"]],
    ],
  ] as const)("logs nothing for a %s sheet", async (answer, clipboardText, shownToasts) => {
    const s = setUp({ sheet: answer });
    await shareTo(s.container, "shareSheet", s.request(), { t });
    await toastsSettled();
    expect(s.events).toEqual([]);
    // Without a sheet the text is still put where the user can paste it.
    expect(s.clipboard.text).toBe(clipboardText);
    expect(toasts).toEqual(shownToasts);
  });

  it("carries a message with & and # whole to every address", async () => {
    // Refusing the apps makes each target try both its addresses, so the loop below checks six in
    // all.
    const s = setUp({ appsInstalled: false });
    const request = { ...s.request(), text: "Tea & focus #1\n" };
    for (const target of ["instagram", "whatsapp", "messenger"] as ShareTarget[]) {
      await shareTo(s.container, target, request, { t });
    }
    for (const { url } of s.launcher.launched) {
      const parsed = new URL(url);
      // An unencoded # would cut the message off into the hash, and an unencoded & would split it
      // into a second parameter. An empty hash and exactly one value rule out both.
      expect(parsed.hash).toBe("");
      const values = [...parsed.searchParams.values()];
      expect(values).toEqual([`Tea & focus #1\n ${link}`]);
    }
  });
});

describe("leaving a running session to share", () => {
  it.each<ShareTarget>(["instagram", "copyLink"])(
    "without a session, %s neither ends blocking nor sets the suspension flag",
    async (target) => {
      // Deep focus is allowed on purpose: the missing session is then the only thing that keeps
      // blocking from being ended.
      const s = setUp({ allowDeepFocus: true });
      await shareTo(s.container, target, s.request(false), { t });
      expect(s.calls).not.toContain("end blocking");
      expect(s.container.read(cancelFocusRestrictionsProvider)).toBe(false);
    },
  );

  it.each([
    ["forced by the parameter store", { forced: true }],
    ["allowed on the device", { allowDeepFocus: true }],
  ])("with deep focus %s, ends blocking and opens the app 700 ms later", async (_, options) => {
    // Must come before shareTo, so that the grace period's setTimeout is created on the fake
    // clock.
    vi.useFakeTimers();
    const s = setUp(options);
    const done = shareTo(s.container, "whatsapp", s.request(true), { t });
    // Advancing by zero lets the pending promises run up to the timer: blocking has ended, but the
    // app isn't open yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.calls).toEqual(["end blocking"]);
    // 699 ms is one short of the grace period, so nothing may have opened; the single millisecond
    // after it completes the 700.
    await vi.advanceTimersByTimeAsync(699);
    expect(s.calls).toEqual(["end blocking"]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(s.calls).toEqual(["end blocking", "open whatsapp://s"]);
    // Ending blocking returns before the flag is set, so one share never does both.
    expect(s.container.read(cancelFocusRestrictionsProvider)).toBe(false);
  });

  it.each<ShareTarget>(["messenger", "copyLink", "shareSheet"])(
    "without deep focus, %s sets the suspension flag and ends no blocking",
    async (target) => {
      // Neither forced nor allowed, so deep focus is off. The flag is set for copyLink and
      // shareSheet too, because the pause runs before shareTo looks at the target.
      const s = setUp();
      await shareTo(s.container, target, s.request(true), { t });
      expect(s.container.read(cancelFocusRestrictionsProvider)).toBe(true);
      expect(s.calls).not.toContain("end blocking");
    },
  );
});
