/*
 * Drives the Android permission step and its tutorial page against a scripted device under fake
 * timers. A test mounts one screen, changes the device's permissions or sends the app away and
 * back, lets the clock run, then checks the path, the switches and the calls recorded by the
 * platform and the channel. `mounted` is shared so that the clean-up can unmount whatever a test
 * left open. Timings matter: press already advances 20 ms, and several waits are chosen to fall
 * just before or after a 500 ms poll or a timeout.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeepFocus } from "@/deep_focus/deep_focus";
import { DeepFocusService } from "@/deep_focus/deep_focus_service";
import { FocusModeAndroid } from "@/deep_focus/focus_mode_android";
import {
  deepFocusPlatformProvider,
  deepFocusServiceProvider,
} from "@/features/deep_focus/providers";
import { webDeepFocus } from "@/platform/deep_focus/web";
import { systemClock } from "@/providers/clock";
import { log } from "@/utils/log";
import { mountScreen } from "../testing/onboarding_test_kit";
import { type ScriptedDevice, scriptedDevice } from "../testing/scripted_device";
import { AndroidPermissionsWidget } from "../widgets/android_permissions_widget";
import { AndroidPermissionsVideoScreen } from "./android_permissions_video_screen";

// Keys stand for the texts here: the screens' English bundle stays out of the test instance.
vi.mock("../localization/use_questionnaire_texts", () => ({ useQuestionnaireTexts: () => {} }));

let mounted: ReturnType<typeof mountScreen> | null = null;
beforeEach(() => {
  // Fake timers go in before a screen mounts, so its loops and delays run on the test's clock from
  // the start.
  vi.useFakeTimers();
  vi.spyOn(log, "error").mockImplementation(() => {});
  // jsdom plays no media.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(async () => {});
});
afterEach(() => {
  // Unmounting comes first, while the timers are still fake, so the screen clears its own timers
  // on the clock that made them.
  mounted?.unmount();
  mounted = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Async advancing lets promises settle between timers, and act flushes the React updates they
 * cause.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const press = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name }));
  });
  // Lets the click's async work finish; these 20 ms count in the tests' timings below.
  await wait(20);
};
const switchOf = (name: string) => screen.getByRole("switch", { name }) as HTMLButtonElement;

function openStep(device: ScriptedDevice) {
  mounted = mountScreen({
    path: "/onboarding-progress-bar",
    element: <AndroidPermissionsWidget />,
    overrides: device.overrides,
  });
  return mounted;
}

describe("AndroidPermissionsWidget", () => {
  it("with both granted, shows both on and switches deep focus on before the plan", async () => {
    const device = scriptedDevice({ usageAccess: true, overlayPermission: true });
    const page = openStep(device);
    await wait(50);
    expect(
      switchOf("newOnboarding.androidPermissionsStep.switchOne.title").getAttribute("aria-checked"),
    ).toBe("true");
    expect(
      switchOf("newOnboarding.androidPermissionsStep.switchTwo.title").getAttribute("aria-checked"),
    ).toBe("true");
    await press("newOnboarding.androidPermissionsStep.cta");
    expect(page.pathname()).toBe("/creating-your-plan");
    expect(device.values.get("allowDeepFocus")).toBe("true");
  });

  // The browser's layer read both as missing, and the tutorial it led to could grant nothing.
  it("in a browser, shows both on and leads straight to the plan with deep focus on", async () => {
    const device = scriptedDevice();
    // The service is built on the same browser platform that the override below puts in, so the
    // step and the service see the same permissions. The scripted device still keeps the stored
    // values checked at the end.
    const service = new DeepFocusService({
      deepFocus: new DeepFocus(
        new FocusModeAndroid({
          platform: webDeepFocus,
          clock: systemClock,
          ownApplicationId: "app.grovara",
        }),
      ),
      defaultAllowedApps: async () => [],
      ownApplicationId: "app.grovara",
      translate: (key) => key,
    });
    mounted = mountScreen({
      path: "/onboarding-progress-bar",
      element: <AndroidPermissionsWidget />,
      overrides: [
        ...device.overrides,
        deepFocusPlatformProvider.overrideWithValue(webDeepFocus),
        deepFocusServiceProvider.overrideWithValue(service),
      ],
    });
    await wait(50);
    for (const name of ["switchOne", "switchTwo"]) {
      expect(
        switchOf(`newOnboarding.androidPermissionsStep.${name}.title`).getAttribute("aria-checked"),
      ).toBe("true");
    }
    await press("newOnboarding.androidPermissionsStep.cta");
    expect(mounted.pathname()).toBe("/creating-your-plan");
    expect(device.values.get("allowDeepFocus")).toBe("true");
  });

  it.each([
    { name: "the continue button", control: "cta" },
    { name: "turning the first switch on", control: "switch" },
  ])("opens the tutorial through $name while the overlay is missing", async ({ control }) => {
    // With usage access granted, the missing overlay is the only reason left for the tutorial.
    const device = scriptedDevice({ usageAccess: true, overlayPermission: false });
    const page = openStep(device);
    await wait(50);
    if (control === "cta") await press("newOnboarding.androidPermissionsStep.cta");
    else {
      await act(async () => {
        fireEvent.click(switchOf("newOnboarding.androidPermissionsStep.switchOne.title"));
      });
    }
    expect(page.pathname()).toBe("/android-permissions-video");
  });

  it("sends a user without usage access to its settings; a polling loop brings the app back on the grant", async () => {
    const device = scriptedDevice({ usageAccess: false, overlayPermission: true });
    openStep(device);
    await wait(50);
    // A return from an earlier visit left the usage loop polling.
    device.leaveAndReturn();
    await wait(50);
    await press("newOnboarding.androidPermissionsStep.cta");
    expect(device.platform.calls).toContain("openSettings");
    // Nothing has brought the app to the front yet, so the single call checked after the grant can
    // only come from the grant.
    expect(device.channel.invoked).toEqual([]);
    device.platform.setPermissions({ usageAccess: true });
    // One 500 ms poll is enough to notice the grant, without another return to the app.
    await wait(500);
    expect(device.channel.invoked).toEqual(["bringAppToFront"]);
    expect(
      switchOf("newOnboarding.androidPermissionsStep.switchTwo.title").getAttribute("aria-checked"),
    ).toBe("true");
  });

  it("a switch the user turns off stays on while its permission is granted", async () => {
    const device = scriptedDevice({ usageAccess: true, overlayPermission: true });
    const page = openStep(device);
    await wait(50);
    await act(async () => {
      fireEvent.click(switchOf("newOnboarding.androidPermissionsStep.switchTwo.title"));
    });
    expect(
      switchOf("newOnboarding.androidPermissionsStep.switchTwo.title").getAttribute("aria-checked"),
    ).toBe("true");
    expect(page.pathname()).toBe("/onboarding-progress-bar");
  });

  // Every resume used to add two loops that outlived the step.
  it("polls once per permission however many resumes, and stops with the step", async () => {
    const device = scriptedDevice({ usageAccess: false, overlayPermission: false });
    openStep(device);
    await wait(50);
    for (let i = 0; i < 3; i += 1) device.leaveAndReturn();
    await wait(50);
    // Counted after the resumes have settled, so only the polling adds to the difference.
    const before = device.platform.calls.length;
    await wait(500);
    // Both permissions are missing, so 500 ms bring one check each: 2 calls. A loop added by each
    // of the three resumes would push the count higher.
    expect(device.platform.calls.length - before).toBe(2);
    mounted?.unmount();
    mounted = null;
    const after = device.platform.calls.length;
    // Four poll lengths with no new call show that no loop outlived the step.
    await wait(2_000);
    expect(device.platform.calls.length).toBe(after);
  });
});

/**
 * `below` puts the permission step under the tutorial page in the history, the path the tests
 * expect after the page closes.
 */
function openTutorial(device: ScriptedDevice) {
  mounted = mountScreen({
    path: "/android-permissions-video",
    element: <AndroidPermissionsVideoScreen />,
    below: ["/onboarding-progress-bar"],
    overrides: device.overrides,
  });
  return mounted;
}
/**
 * Gives undefined when the screen is not in the document, so toBe(true) and toBe(false) both fail
 * then and a closed page does not pass as a shown one.
 */
const isHidden = () =>
  document.querySelector("[data-android-permissions-video-screen]")?.hasAttribute("data-hidden");

describe("AndroidPermissionsVideoScreen", () => {
  // Its only button did nothing in a browser, and the page had no way back.
  it("goes back to the permission step by its back arrow", async () => {
    const device = scriptedDevice({ overlayPermission: false });
    const page = openTutorial(device);
    await press("goBackLabel");
    expect(page.pathname()).toBe("/onboarding-progress-bar");
  });

  it("hides, starts the tutorial, and asks for the overlay once it is ready plus 500 ms", async () => {
    const device = scriptedDevice({ overlayPermission: false, tutorial: { readyAfterMs: 200 } });
    openTutorial(device);
    await press("newOnboarding.androidVideoScreen.cta");
    expect(isHidden()).toBe(true);
    expect(device.channel.invoked).toEqual(["startPermissionsTutorialPiP"]);
    // The request is due at 200 + 500 = 700 ms. The press took 20, so this wait stops at 620,
    // before it; the next one reaches 820, past it.
    await wait(600);
    expect(device.platform.calls).not.toContain("requestOverlay");
    await wait(200);
    expect(device.platform.calls).toContain("requestOverlay");
  });

  it("comes back by itself within about 500 ms of the grant, ending the tutorial", async () => {
    const device = scriptedDevice({ overlayPermission: false });
    const page = openTutorial(device);
    await press("newOnboarding.androidVideoScreen.cta");
    await wait(800);
    device.platform.setPermissions({ overlayPermission: true });
    device.leaveAndReturn();
    // 520 ms leaves a little room over one 500 ms poll.
    await wait(520);
    // The whole list is compared: the tutorial must end before the app comes to the front, and
    // each call happens once.
    expect(device.channel.invoked).toEqual([
      "startPermissionsTutorialPiP",
      "endPermissionsTutorialPiP",
      "bringAppToFront",
    ]);
    expect(page.pathname()).toBe("/onboarding-progress-bar");
  });

  it("sees a grant made while the user is still in the settings", async () => {
    const device = scriptedDevice({ overlayPermission: false });
    const page = openTutorial(device);
    await press("newOnboarding.androidVideoScreen.cta");
    await wait(800);
    device.platform.setPermissions({ overlayPermission: true });
    // The app is not left and returned to here, so only the polling can notice the grant.
    await wait(520);
    expect(device.channel.invoked.at(-1)).toBe("bringAppToFront");
    expect(page.pathname()).toBe("/onboarding-progress-bar");
  });

  it("a return without the grant ends the tutorial and shows the screen again", async () => {
    const device = scriptedDevice({ overlayPermission: false });
    const page = openTutorial(device);
    await press("newOnboarding.androidVideoScreen.cta");
    await wait(800);
    device.leaveAndReturn();
    await wait(50);
    expect(isHidden()).toBe(false);
    // No bringAppToFront in the list: the user has come back by hand, and without the grant the
    // page stays open.
    expect(device.channel.invoked).toEqual([
      "startPermissionsTutorialPiP",
      "endPermissionsTutorialPiP",
    ]);
    expect(page.pathname()).toBe("/android-permissions-video");
  });

  // A failed start left the screen invisible with no way on.
  it.each([
    {
      name: "no ready signal within 5 s",
      tutorial: { tutorial: "silent" as const },
      waitMs: 5_000,
    },
    { name: "an error answer to the start", tutorial: { tutorial: "error" as const }, waitMs: 0 },
  ])(
    "after $name it asks for the overlay and the return shows the screen",
    async ({ tutorial, waitMs }) => {
      const device = scriptedDevice({ overlayPermission: false, tutorial });
      openTutorial(device);
      await press("newOnboarding.androidVideoScreen.cta");
      // For the silent start this stops at 20 + 4900 = 4920 ms, short of the 5 s limit; the 200 ms
      // after it pass the limit at 5120. For the error answer the -100 is raised to 0, and the
      // request has to come within the next 200 ms.
      await wait(Math.max(0, waitMs - 100));
      if (waitMs > 0) expect(device.platform.calls).not.toContain("requestOverlay");
      await wait(200);
      expect(device.platform.calls).toContain("requestOverlay");
      expect(isHidden()).toBe(true);
      device.leaveAndReturn();
      await wait(50);
      expect(isHidden()).toBe(false);
    },
  );
});
