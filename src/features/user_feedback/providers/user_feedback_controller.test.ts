import { describe, expect, it } from "vitest";
import {
  type Recorded,
  recordingAnalytics,
} from "@/features/onboarding/testing/onboarding_test_kit";
import { createMemoryPreferences } from "@/platform/preferences/memory";
import { ProviderContainer } from "@/state";
import {
  UserFeedbackController,
  userFeedbackControllerProvider,
  userFeedbackPreferencesProvider,
} from "./user_feedback_controller";

function setUp() {
  const recorded: Recorded = { events: [], properties: [] };
  const { preferences, values } = createMemoryPreferences();
  const container = new ProviderContainer({
    overrides: [
      recordingAnalytics(recorded),
      userFeedbackPreferencesProvider.overrideWithValue(preferences),
    ],
  });
  return { controller: container.read(userFeedbackControllerProvider), recorded, values };
}

describe("UserFeedbackController.logUserFeedbackEvent", () => {
  it("records the attribution answer: property, stored value and event", async () => {
    const { controller, recorded, values } = setUp();
    await controller.logUserFeedbackEvent({ value: "reddit" }, "onboardingAttribution");
    expect(recorded.properties).toEqual([{ onboarding_attribution: "reddit" }]);
    expect(values.get("onboardingAttribution")).toBe("reddit");
    expect(recorded.events).toEqual([
      { name: "user_feedback", properties: { type: "onboarding_attribution", value: "reddit" } },
    ]);
  });

  it("passes other and the prompt day on when given", async () => {
    const { controller, recorded } = setUp();
    await controller.logUserFeedbackEvent(
      { value: "other", other: "a podcast", prompted_on_day: 3 },
      "onboardingAttribution",
    );
    expect(recorded.events[0]?.properties).toEqual({
      type: "onboarding_attribution",
      value: "other",
      other: "a podcast",
      prompted_on_day: 3,
    });
  });

  it("still logs the event when the device store fails", async () => {
    const recorded: Recorded = { events: [], properties: [] };
    const failing = {
      ...createMemoryPreferences().preferences,
      set: () => Promise.reject(new Error("full")),
    };
    const container = new ProviderContainer({
      overrides: [
        recordingAnalytics(recorded),
        userFeedbackPreferencesProvider.overrideWithValue(failing),
      ],
    });
    await new UserFeedbackController(container).logUserFeedbackEvent(
      { value: "tiktok" },
      "onboardingAttribution",
    );
    expect(recorded.events).toHaveLength(1);
  });
});
