/*
 * Mounts the entry screens of the onboarding through a shared harness and checks where each button
 * leads, what extra travels with the route and which analytics events are recorded. The key-value
 * store is swapped for an in-memory one before each test and put back afterwards, so stored state
 * doesn't pass from one test to the next. The account tests run a real AuthInfoRepository over
 * in-memory secure storage and a small fake back end that records its calls, which lets them tell
 * stored accounts from fetched ones.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globalStopwatchProvider } from "@/app_ready";
import { AuthInfoModel, type AuthMethod } from "@/features/auth/models/auth_info_model";
import { AuthInfoRepository } from "@/features/auth/services/auth_info_repository";
import { createMemorySecureStorage } from "@/platform/secure_storage";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { analyticsServiceProvider } from "@/services/analytics";
import { openAllBoxes } from "@/services/hive";
import { debouncer } from "@/utils/debouncer";
import { onboardingInfoProvider } from "../providers/onboarding_info_provider";
import type { OnboardingServices } from "../services/onboarding_services";
import MaintenanceScreen from "./maintenance_screen";
import { mountScreen, spyOnAuth } from "./onboarding_screen_test_harness";
import OnboardingScreenV3 from "./onboarding_screen_v3";
import PreviouslyLoggedInAccountsScreen from "./previously_logged_in_accounts_screen";
import TellUsAboutYourselfScreen, { type StudyLevel } from "./tell_us_about_yourself_screen";

/**
 * Holds the undo function of the latest store replacement; the empty function covers an afterEach
 * that runs before any replacement succeeded.
 */
let restore = () => {};
beforeEach(async () => {
  // The replacement comes first because openAllBoxes gets no store as an argument here.
  restore = replaceKeyValueStore(createMemoryKeyValueStore());
  await openAllBoxes();
});
afterEach(() => {
  // Debounced calls still waiting are cancelled before the real store returns, so a late one can't
  // run against it or inside the next test.
  debouncer.cancelAll();
  restore();
  vi.restoreAllMocks();
});

/**
 * An empty async act lets React apply updates from promises that are already resolved. It doesn't
 * wait for timers.
 */
const settle = () => act(async () => {});
/**
 * Builds the onboardingStore service, which is a function, hence the double arrow. The overrides
 * are spread last and win over the defaults.
 */
const store = (over: Partial<ReturnType<OnboardingServices["onboardingStore"]>>) => () => ({
  isStudentOnboardingEnabled: true,
  isSchoolSelectionEnabled: false,
  shouldVerifySchoolEmail: false,
  version: "v11",
  ...over,
});

describe("OnboardingScreenV3", () => {
  // The first case runs on the defaults, version v11 with student onboarding on. The third keeps
  // v11 and turns only the flag off, so it shows that the flag decides before the version does.
  it.each([
    { over: {}, to: "/onboarding-progress-bar", extra: undefined },
    { over: { version: "v3" }, to: "/onboarding-v3/tell-us-about-yourself", extra: undefined },
    {
      over: { isStudentOnboardingEnabled: false },
      to: "/onboarding-v3/sign-in-options",
      extra: { title: "Create your account" },
    },
  ])("get started with $over opens $to", async ({ over, to, extra }) => {
    const m = mountScreen(<OnboardingScreenV3 />, { services: { onboardingStore: store(over) } });
    fireEvent.click(screen.getByRole("button", { name: "Get started" }));
    await waitFor(() => expect(m.path()).toBe(to));
    expect(m.extra()).toEqual(extra);
    expect(m.events.map(([name]) => name)).toContain("click_get-started");
  });

  it("opens the sign-in methods without extra for a returning user", async () => {
    const m = mountScreen(<OnboardingScreenV3 />);
    fireEvent.click(screen.getByRole("button", { name: "I already have an account" }));
    await waitFor(() => expect(m.path()).toBe("/onboarding-v3/sign-in"));
    expect(m.extra()).toBeUndefined();
    expect(m.events.map(([name]) => name)).toContain("click_already_have_account");
  });

  it("logs app_ready once per launch and starts the theme downloads once per appearance", async () => {
    const logged: string[] = [];
    // The spy and the running stopwatch are put in place by setUp, because app_ready is expected
    // from the first mount already.
    const m = mountScreen(<OnboardingScreenV3 />, {
      setUp: (container) => {
        vi.spyOn(container.read(analyticsServiceProvider), "logEvent").mockImplementation(
          async (name) => void logged.push(name),
        );
        container.read(globalStopwatchProvider.notifier).start();
      },
    });
    await waitFor(() => expect(m.events.filter(([n]) => n === "downloadThemes")).toHaveLength(1));
    expect(logged.filter((name) => name === "app_ready")).toHaveLength(1);
    // Back on the start screen in the same run: the stopwatch is stopped.
    await act(() => m.router.navigate("/elsewhere"));
    // Going back shows the start screen a second time: the theme downloads rise from one to two,
    // while app_ready stays at one.
    await act(() => m.router.navigate(-1));
    await waitFor(() => expect(m.events.filter(([n]) => n === "downloadThemes")).toHaveLength(2));
    expect(logged.filter((name) => name === "app_ready")).toHaveLength(1);
  });
});

describe("TellUsAboutYourselfScreen", () => {
  // The country is FR in each case, so the route turns on the answer, the school flag and the SMS
  // list. For example, middleSchool with FR in the list goes to the phone number, while
  // not-student goes to the sign-in although school selection is on.
  it.each<{ answer: StudyLevel; label: string; school: boolean; sms: string[]; to: string }>([
    {
      answer: "university",
      label: "University",
      school: false,
      sms: [],
      to: "/onboarding-v3/sign-in",
    },
    {
      answer: "highSchool",
      label: "High school",
      school: true,
      sms: [],
      to: "/onboarding-v3/pick-school",
    },
    {
      answer: "not-student",
      label: "I'm not a student",
      school: true,
      sms: [],
      to: "/onboarding-v3/sign-in",
    },
    {
      answer: "middleSchool",
      label: "Middle school",
      school: false,
      sms: ["FR"],
      to: "/onboarding-v3/phone-number",
    },
  ])("$answer with school selection $school and SMS countries $sms opens $to", async (c) => {
    // Counts the country lookups. One is expected in each case, also where the SMS list is empty.
    let asked = 0;
    const m = mountScreen(<TellUsAboutYourselfScreen />, {
      services: {
        onboardingStore: store({ isSchoolSelectionEnabled: c.school }),
        smsCountryCodes: () => c.sms,
        countryCode: async () => {
          asked++;
          return "FR";
        },
      },
    });
    fireEvent.click(screen.getByRole("button", { name: c.label }));
    await waitFor(() => expect(m.path()).toBe(c.to));
    expect(asked).toBe(1);
    expect(m.container.read(onboardingInfoProvider).studyLevel).toBe(c.answer);
    // The event carries the kebab-case spelling, while the user property and the stored info keep
    // the answer as it is: highSchool is logged as "high-school" but stored as "highSchool".
    const kebab = {
      university: "university",
      highSchool: "high-school",
      "not-student": "not-student",
      middleSchool: "middle-school",
    }[c.answer];
    expect(m.events).toContainEqual(["onboarding_select-study-level", { study_level: kebab }]);
    expect(m.events).toContainEqual(["userProperties", { studyLevel: c.answer }]);
    // Both cases that end at the sign-in have an empty SMS list, and the phone option is expected
    // to be off.
    if (c.to === "/onboarding-v3/sign-in") {
      expect(m.extra()).toEqual({ isSignUp: true, showPhoneOption: false });
    }
  });
});

describe("MaintenanceScreen", () => {
  it("goes on to the stored accounts", async () => {
    const m = mountScreen(<MaintenanceScreen />);
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    await waitFor(() => expect(m.path()).toBe("/previously-logged-in-accounts"));
  });
});

/**
 * Accounts differ in time only by the minute, which is enough to fix their order. Months count
 * from zero, so 11 is December.
 */
const account = (authMethod: AuthMethod, identifier: string, minute: number, names = {}) =>
  new AuthInfoModel({
    authMethod,
    authIdentifier: identifier,
    lastAuthDateTime: new Date(Date.UTC(2026, 11, 1, 10, minute)),
    ...names,
  });

describe("PreviouslyLoggedInAccountsScreen", () => {
  // The fake back end notes "list" and "delete" calls in asked; its save does nothing and is not
  // noted. The values map gives a view of what reached the secure storage.
  function withRepository(fromBackEnd: AuthInfoModel[]) {
    const { storage, values } = createMemorySecureStorage();
    const asked: string[] = [];
    const repository = new AuthInfoRepository(storage, {
      getAllAuthInfo: async () => {
        asked.push("list");
        return fromBackEnd;
      },
      save: async () => {},
      delete: async (e) => void asked.push(`delete ${e.authIdentifier}`),
    });
    return { repository, values, asked };
  }

  it("lists and stores the back end's accounts on a fresh install, newest first", async () => {
    // Handed over oldest first, minute 1 before minute 5, so the expected order can't come from
    // the back end's own.
    const { repository, values, asked } = withRepository([
      account("email", "old@example.com", 1, { firstName: "Ada", lastName: "King" }),
      account("google", "g@example.com", 5, { lastName: "Hopper" }),
    ]);
    mountScreen(<PreviouslyLoggedInAccountsScreen />, { services: { accounts: repository } });
    await waitFor(() => expect(document.querySelectorAll("[data-account]")).toHaveLength(2));
    const cards = [...document.querySelectorAll("[data-account]")].map((c) => c.textContent);
    // A missing first name leaves just the last name. The Google card ends in the method's name,
    // the e-mail card in its address.
    expect(cards[0]).toMatch(/Hopper.*Google$/);
    expect(cards[1]).toMatch(/Ada King.*old@example\.com$/);
    expect(values.has("authInfo")).toBe(true);
    expect(asked).toEqual(["list"]);
  });

  // E-mail and phone pass their identifier on to a verification page, whereas Google and Apple end
  // at /screen without extra.
  it.each([
    {
      method: "email" as const,
      id: "ada@example.com",
      to: "/onboarding-v3/verify-email",
      extra: { email: "ada@example.com" },
      call: "signUp" as const,
    },
    {
      method: "phone" as const,
      id: "+33612345678",
      to: "/onboarding-v3/verify-phone",
      extra: { phone: "+33612345678" },
      call: "signUpWithPhone" as const,
    },
    {
      method: "google" as const,
      id: "g@example.com",
      to: "/screen",
      extra: undefined,
      call: "signInWithGoogle" as const,
    },
    {
      method: "apple" as const,
      id: "a@example.com",
      to: "/screen",
      extra: undefined,
      call: "signInWithApple" as const,
    },
  ])("a $method card signs in again by its own method", async ({ method, id, to, extra, call }) => {
    const m = mountScreen(<PreviouslyLoggedInAccountsScreen />, {
      accounts: [account(method, id, 1)],
    });
    const auth = spyOnAuth(m.container);
    await waitFor(() => expect(document.querySelector("[data-account]")).not.toBeNull());
    fireEvent.click(document.querySelector("[data-account-sign-in]") as HTMLElement);
    await waitFor(() => expect(auth[call]).toHaveBeenCalled());
    // The sign-in call is seen before its follow-up work is done, so the path is read only after
    // that has settled.
    await settle();
    if (call === "signUp" || call === "signUpWithPhone")
      expect(auth[call]).toHaveBeenCalledWith(id);
    expect(m.path()).toBe(to);
    expect(m.extra()).toEqual(extra);
  });

  it("goes to the start screen once the last account is removed", async () => {
    const { repository, asked } = withRepository([]);
    // Saving through the repository first gives the screen a stored list, so it has no need to ask
    // the back end.
    await repository.save(account("email", "ada@example.com", 1));
    const m = mountScreen(<PreviouslyLoggedInAccountsScreen />, {
      services: { accounts: repository },
    });
    await waitFor(() => expect(document.querySelector("[data-account]")).not.toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Remove this account?" }));
    // The first click only opens the confirmation; the account goes with this second one, which
    // has to wait for the dialog to appear.
    fireEvent.click(await screen.findByRole("button", { name: "Remove" }));
    await waitFor(() => expect(m.path()).toBe("/onboarding-v3"));
    expect(asked).toContain("delete ada@example.com");
    // The stored empty list keeps the back end from being asked again.
    expect(await repository.getAllAuthInfo()).toEqual([]);
    // Checked after the extra read above, so an empty stored list that was taken for a missing one
    // would show up here as a "list" call.
    expect(asked.filter((a) => a === "list")).toHaveLength(0);
  });
});
