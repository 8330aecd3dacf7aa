/*
 * Checks when the plan screen moves on by itself and where the graph screen's button leads. The
 * plan suite replaces the clock and steps through the 5000 ms run, reading progress from data
 * attributes and the result from the router's path. The graph suite stays on real timers: it fixes
 * the country and the list of SMS countries, presses the button, then compares path and extra.
 * Both suites keep their page in one shared variable, so a single hook can tear it down.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { onboardingServicesProvider } from "../services/onboarding_services";
import { fixedLocation, mountScreen, settle } from "../testing/onboarding_test_kit";
import { CreatingYourPlanScreen } from "./creating_your_plan_screen";
import { GraphScreen } from "./graph_screen";

// Keys stand for the texts here: the screens' English bundle stays out of the test instance.
vi.mock("../localization/use_questionnaire_texts", () => ({ useQuestionnaireTexts: () => {} }));

let mounted: ReturnType<typeof mountScreen> | null = null;
// Unmounts while the fake clock is still installed, so timers the screen clears on its way out
// belong to the clock that made them. A test that failed halfway is cleaned up here too.
afterEach(() => {
  mounted?.unmount();
  mounted = null;
  vi.useRealTimers();
});

/**
 * Gives undefined once the plan screen has left the document, and otherwise the attribute as text,
 * hence "0" and not 0 in the checks.
 */
const planStep = () =>
  document.querySelector("[data-creating-your-plan-screen]")?.getAttribute("data-plan-step");
const percent = () => document.querySelector("[data-plan-percent]")?.textContent;

describe("CreatingYourPlanScreen", () => {
  it("switches its message after ticks 33 and 66 and goes to the graph at 5 s", async () => {
    vi.useFakeTimers();
    mounted = mountScreen({
      path: "/creating-your-plan",
      element: <CreatingYourPlanScreen size={112} strokeWidth={12} durationMs={5000} />,
    });
    // One tick is 50 ms, so 5000 ms make 100 ticks of 1% each. The steps below add up to ticks 33,
    // 34, 66, 67, 99 and 100, which puts a check on both sides of each change.
    const tick = (n: number) => act(async () => void (await vi.advanceTimersByTimeAsync(50 * n)));
    expect([planStep(), percent()]).toEqual(["0", "0%"]);
    await tick(33);
    expect(planStep()).toBe("0");
    await tick(1);
    expect(planStep()).toBe("1");
    await tick(32);
    expect(planStep()).toBe("1");
    await tick(1);
    expect([planStep(), percent()]).toEqual(["2", "67%"]);
    await tick(32);
    expect(mounted.pathname()).toBe("/creating-your-plan");
    await tick(1);
    expect(mounted.pathname()).toBe("/graph");
  });

  it("shows the finished plan and starts nothing when the user comes back", async () => {
    vi.useFakeTimers();
    mounted = mountScreen({
      path: "/creating-your-plan",
      element: <CreatingYourPlanScreen size={112} strokeWidth={12} durationMs={5000} />,
    });
    await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
    // Goes back in history from the graph to the plan. The 6000 ms that follow outlast a full 5000
    // ms run, so a restarted countdown would have shown up as a second move to the graph.
    await act(async () => void (await mounted?.router.navigate(-1)));
    expect([planStep(), percent()]).toEqual(["2", "100%"]);
    await act(async () => void (await vi.advanceTimersByTimeAsync(6000)));
    expect(mounted.pathname()).toBe("/creating-your-plan");
  });

  it("pushes nothing when left before the end", async () => {
    vi.useFakeTimers();
    mounted = mountScreen({
      path: "/creating-your-plan",
      element: <CreatingYourPlanScreen size={112} strokeWidth={12} durationMs={5000} />,
    });
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    await act(async () => void (await mounted?.router.navigate("/start")));
    // With the 1000 ms already spent this passes the 5000 ms end, so a timer that survived the
    // unmount would have replaced "/start".
    await act(async () => void (await vi.advanceTimersByTimeAsync(6000)));
    expect(mounted.pathname()).toBe("/start");
  });
});

function openGraph(countryCode: string | null, sms: readonly string[] | (() => never)) {
  mounted = mountScreen({
    path: "/graph",
    element: <GraphScreen />,
    overrides: [fixedLocation(countryCode)],
  });
  // Swapped after the mount and before the press, so it reaches only reads made from then on. An
  // array is wrapped in a function, while a function is taken as it is and can throw at the moment
  // of the read.
  mounted.container.read(onboardingServicesProvider).smsCountryCodes =
    typeof sms === "function" ? sms : () => sms;
  return mounted;
}

describe("GraphScreen", () => {
  it.each([
    {
      name: "a listed country goes to the phone page",
      code: "IN",
      want: "/onboarding-v3/phone-number",
      extra: undefined,
    },
    {
      name: "another country goes to the e-mail sign-up",
      code: "FR",
      want: "/onboarding-v3/sign-in",
      extra: { isSignUp: true, showPhoneOption: false },
    },
    {
      name: "a failed look-up goes to the e-mail sign-up",
      code: null,
      want: "/onboarding-v3/sign-in",
      extra: { isSignUp: true, showPhoneOption: false },
    },
  ])("$name", async ({ code, want, extra }) => {
    const page = openGraph(code, ["IN", "BR"]);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "newOnboarding.graphScreen.cta" }));
    });
    await settle();
    expect(page.pathname()).toBe(want);
    expect(page.extra()).toEqual(extra);
  });

  it("a failed store read goes to the e-mail sign-up", async () => {
    // "IN" would normally lead to the phone page, so only the throwing read can explain the e-mail
    // route here.
    const page = openGraph("IN", () => {
      throw new Error("store unreadable");
    });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "newOnboarding.graphScreen.cta" }));
    });
    await settle();
    expect([page.pathname(), page.extra()]).toEqual([
      "/onboarding-v3/sign-in",
      { isSignUp: true, showPhoneOption: false },
    ]);
  });
});
