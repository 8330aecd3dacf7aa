/*
 * Checks how the permission state follows the answers of the deep-focus platform. Each test builds
 * its own container over a scripted platform, calls `setPermissionsState` where an answer is
 * needed, then reads the provider. The state changes only through that call, so changing the
 * platform's answer has no effect until the next one.
 */
import { describe, expect, it, vi } from "vitest";
import { deepFocusPlatformProvider } from "@/features/deep_focus/providers/deep_focus_providers";
import { type DeepFocusPlatform, ScriptedDeepFocusPlatform } from "@/platform/deep_focus";
import { ProviderContainer } from "@/state";
import { log } from "@/utils/log";
import { permissionsStateProvider } from "./permissions_state_provider";

/**
 * Swaps only the platform, so the real notifier runs against the scripted answers.
 */
function containerOver(platform: DeepFocusPlatform) {
  return new ProviderContainer({
    overrides: [deepFocusPlatformProvider.overrideWithValue(platform)],
  });
}

describe("permissionsStateProvider", () => {
  it("knows nothing until asked", () => {
    // The platform would grant the overlay, yet the state stays false: building the notifier asks
    // nothing.
    const container = containerOver(
      new ScriptedDeepFocusPlatform({ now: () => 0, overlayPermission: true }),
    );
    expect(container.read(permissionsStateProvider)).toEqual({
      overlay: false,
      notifications: false,
    });
  });

  it.each([true, false])(
    "takes the overlay answer %s and keeps notifications false",
    async (granted) => {
      const platform = new ScriptedDeepFocusPlatform({ now: () => 0, overlayPermission: granted });
      const container = containerOver(platform);
      await container.read(permissionsStateProvider.notifier).setPermissionsState();
      expect(container.read(permissionsStateProvider)).toEqual({
        overlay: granted,
        notifications: false,
      });
    },
  );

  it("follows a permission taken back, and counts a failed question as not granted", async () => {
    const platform = new ScriptedDeepFocusPlatform({ now: () => 0, overlayPermission: true });
    const container = containerOver(platform);
    const notifier = container.read(permissionsStateProvider.notifier);
    await notifier.setPermissionsState();
    platform.setPermissions({ overlayPermission: false });
    await notifier.setPermissionsState();
    expect(container.read(permissionsStateProvider).overlay).toBe(false);

    // Granted and asked again first, so that the state is true before the failure. Otherwise the
    // last check would see the false left by the earlier step and say nothing about the rejected
    // question.
    platform.setPermissions({ overlayPermission: true });
    await notifier.setPermissionsState();
    vi.spyOn(log, "warn").mockImplementation(() => {});
    vi.spyOn(platform, "isOverlayPermissionGranted").mockRejectedValue(new Error("no service"));
    await notifier.setPermissionsState();
    expect(container.read(permissionsStateProvider).overlay).toBe(false);
  });

  it("does not tell watchers of an answer that changes nothing", async () => {
    const container = containerOver(
      new ScriptedDeepFocusPlatform({ now: () => 0, overlayPermission: false }),
    );
    const changes = vi.fn();
    // The listener is attached before the question. The answer false equals the starting value, so
    // the notifier skips the assignment and the listener hears nothing.
    container.listen(permissionsStateProvider, changes);
    await container.read(permissionsStateProvider.notifier).setPermissionsState();
    expect(changes).not.toHaveBeenCalled();
  });
});
