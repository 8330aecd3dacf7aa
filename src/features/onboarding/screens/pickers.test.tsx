/*
 * Tests the school step, the graduation year pickers and the attribution page by rendering them
 * and acting as a user would. Each test mounts through `mountScreen` with overridden providers,
 * waits with `settle`, and then checks the drawn buttons, the stored onboarding info or the path
 * reached. The mounted page is held in one module variable so that the cleanup after each test can
 * unmount it. As keys mostly stand for texts, buttons are looked up by translation key.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PaginatedSchoolsResponse } from "@/features/schools/models";
import { suggestedSchoolsProvider } from "@/features/schools/providers";
import type { SchoolSearchArgs } from "@/features/schools/repositories";
import { schoolsRepositoryProvider } from "@/features/schools/repositories";
import { createMemoryKeyValueStore } from "@/platform/storage";
import { clockProvider } from "@/providers/clock";
import { defaultUserState, USER_STORAGE_KEY, UserNotifier, userProvider } from "@/providers/user";
import { School } from "@/providers/user/records/other_user_records";
import { onboardingInfoProvider } from "../providers/onboarding_info_provider";
import { selectedGraduationYearProvider } from "../providers/selection_providers";
import { onboardingServicesProvider } from "../services/onboarding_services";
import { USERNAME_DRAWS } from "../services/post_sign_up_chain";
import { mountScreen, settle } from "../testing/onboarding_test_kit";
import { PickGraduationYearWidget } from "../widgets/steps/pick_graduation_year_widget";
import { PickSchoolWidget } from "../widgets/steps/pick_school_widget";
import { OnboardingAttributionModal } from "./onboarding_attribution_modal";
import { SelectGraduationYearScreen } from "./select_graduation_year_screen";

// Keys stand for the texts here: the screens' English bundle stays out of the test instance.
vi.mock("../localization/use_questionnaire_texts", () => ({ useQuestionnaireTexts: () => {} }));

let mounted: ReturnType<typeof mountScreen> | null = null;
afterEach(() => {
  // The optional call covers a test that failed before it mounted anything.
  mounted?.unmount();
  mounted = null;
  vi.useRealTimers();
});

/**
 * Only the id varies, and the name follows from it: school("a") is drawn as "School a", the text
 * the tests click on.
 */
const school = (id: string) =>
  School.fromJson({
    schoolId: id,
    name: `School ${id}`,
    countryCode: "FR",
    state: "UNKNOWN",
    city: "Lyon",
    numberOfMembers: 7,
  });

/**
 * Months count from 0, so this is 1 June 2025 in local time. Fixing the clock keeps the expected
 * years from moving with the calendar.
 */
const in2025 = clockProvider.overrideWithValue({
  now: () => new Date(2025, 5, 1).getTime(),
  elapsedNow: () => 0,
});

/**
 * Mounts the school step with a repository whose answers come from `pages`. Without `suggestions`
 * the list is empty until a search is made.
 */
function openSchoolStep(
  pages: (args: SchoolSearchArgs) => PaginatedSchoolsResponse,
  suggestions: readonly School[] = [],
) {
  const asked: SchoolSearchArgs[] = [];
  mounted = mountScreen({
    path: "/onboarding-progress-bar",
    element: <PickSchoolWidget onNext={() => {}} setFlags={() => {}} />,
    overrides: [
      schoolsRepositoryProvider.overrideWithValue({
        searchSchoolsByText: async (args: SchoolSearchArgs) => {
          // Recorded before answering, so `asked` holds every request in order. The caller gets
          // this same array and sees requests made after mounting.
          asked.push(args);
          return pages(args);
        },
      } as never),
      suggestedSchoolsProvider.overrideWith(async () => suggestions),
    ],
  });
  return { ...mounted, asked };
}

/**
 * Waits 750 ms of real time after the change, so a search sent with a shorter delay has gone out
 * before the page settles.
 */
async function type(text: string) {
  await act(async () => {
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: text } });
    await new Promise((resolve) => setTimeout(resolve, 750));
  });
  await settle();
}

/**
 * The test DOM does no layout, so the sizes are defined by hand; `configurable` allows the next
 * call to define them again. With the defaults the end of the list lies at 3000 - 700 = 2300.
 */
function scrollTo(top: number, scrollHeight = 3000, clientHeight = 700) {
  const list = document.querySelector("[data-step-scroll]") as HTMLElement;
  Object.defineProperty(list, "scrollHeight", { configurable: true, value: scrollHeight });
  Object.defineProperty(list, "clientHeight", { configurable: true, value: clientHeight });
  list.scrollTop = top;
  fireEvent.scroll(list);
}

/**
 * The ids in document order, so comparing the array checks both which schools are shown and their
 * sequence.
 */
const tiles = () =>
  [...document.querySelectorAll("[data-school-tile]")].map((t) =>
    t.getAttribute("data-school-tile"),
  );

describe("PickSchoolWidget", () => {
  it("shows only the not-found button for a search that found nothing, the suggestions again once cleared", async () => {
    // Searches find nothing while one suggestion exists, so a tile can only come from the
    // suggestions.
    openSchoolStep(() => ({ schools: [], nextPageToken: null }), [school("near")]);
    await settle();
    expect(tiles()).toEqual(["near"]);
    await type("zzz");
    expect(tiles()).toEqual([]);
    expect(screen.getByRole("button", { name: "pickSchoolScreen.noResultsCTA" })).toBeTruthy();
    // Clearing must bring the suggestion back and remove the not-found button, which belongs to an
    // empty search result.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "clearSearchLabel" }));
    });
    await settle();
    expect(tiles()).toEqual(["near"]);
    expect(screen.queryByRole("button", { name: "pickSchoolScreen.noResultsCTA" })).toBeNull();
  });

  it("pages once within 500 of the end, with the type of the study level", async () => {
    // The first page, asked for with a null cursor, hands out "p2"; the second has no token and
    // ends the paging.
    const page = openSchoolStep(({ cursor }) =>
      cursor === null
        ? { schools: [school("a")], nextPageToken: "p2" }
        : { schools: [school("b")], nextPageToken: null },
    );
    page.container.read(onboardingInfoProvider.notifier).updateStudyLevel("high-school");
    await type("lyc");
    // Leaves 3000 - 700 - 1799 = 501 to the end, one more than the limit, so no second request may
    // follow.
    scrollTo(1799);
    await settle();
    expect(page.asked).toHaveLength(1);
    // 1800 leaves exactly 500 and must load. The three scrolls run without a pause, so the answer
    // cannot arrive between them, and the later two must not ask for the same page again.
    await act(async () => {
      scrollTo(1800);
      scrollTo(1900);
      scrollTo(2300);
    });
    await settle();
    expect(page.asked.map((a) => a.cursor)).toEqual([null, "p2"]);
    // The study level "high-school" set above has to arrive as type "school" in the request.
    expect(page.asked[0]).toMatchObject({ search: "lyc", type: "school", location: null });
    expect(tiles()).toEqual(["a", "b"]);
  });

  it("never pages the suggestions", async () => {
    // The repository would offer a further page, but nothing is typed, so scrolling to the very
    // end must not send a request at all.
    const page = openSchoolStep(
      () => ({ schools: [school("a")], nextPageToken: "p2" }),
      [school("near")],
    );
    await settle();
    scrollTo(2300);
    await settle();
    expect(page.asked).toEqual([]);
  });

  it("shows continue once a school is marked and stores it then", async () => {
    const page = openSchoolStep(() => ({ schools: [school("a")], nextPageToken: null }));
    await type("school");
    expect(screen.queryByRole("button", { name: "continue" })).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByText("School a"));
    });
    await settle();
    // A tap only marks the school; it reaches the onboarding info when continue is pressed.
    expect(page.container.read(onboardingInfoProvider).school).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "continue" }));
    });
    await settle();
    expect(page.container.read(onboardingInfoProvider).school?.schoolId).toBe("a");
  });

  it("logs the not-found button with the study level", async () => {
    const page = openSchoolStep(() => ({ schools: [], nextPageToken: null }));
    // Set after mounting, so the event has to carry the level as it stands at the time of the
    // click.
    page.container.read(onboardingInfoProvider.notifier).updateStudyLevel("university");
    await type("none");
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "pickSchoolScreen.noResultsCTA" }));
    });
    expect(page.recorded.events).toContainEqual({
      name: "cant_find_school_clicked",
      properties: { study_level: "university" },
    });
  });
});

describe("the graduation years", () => {
  // Filters by attribute, because the show-more and continue buttons have the same role as the
  // years.
  const years = () =>
    screen
      .getAllByRole("button")
      .filter((b) => b.hasAttribute("data-selectable-container"))
      .map((b) => b.textContent);

  it("in 2025 offers 2025 to 2029, and 2025 to 2039 after show more", async () => {
    mounted = mountScreen({
      path: "/onboarding-progress-bar",
      element: <PickGraduationYearWidget onNext={() => {}} />,
      overrides: [in2025],
      texts: { "selectGraduationYearScreen.selectGraduationYearOption": "Class of {{year}}" },
    });
    expect(years()).toEqual([
      "Class of 2025",
      "Class of 2026",
      "Class of 2027",
      "Class of 2028",
      "Class of 2029",
    ]);
    await act(async () => {
      fireEvent.click(
        screen.getByRole("button", { name: "newOnboarding.pickGraduationYearStep.showMore" }),
      );
    });
    // 2025 to 2039 inclusive makes 15 years, and with all of them shown the show-more button must
    // be gone.
    expect(years()).toHaveLength(15);
    expect(years().at(-1)).toBe("Class of 2039");
    expect(
      screen.queryByRole("button", { name: "newOnboarding.pickGraduationYearStep.showMore" }),
    ).toBeNull();
  });

  it("keeps a marked year beyond the first five, and continue on, once collapsed again", async () => {
    mounted = mountScreen({
      path: "/onboarding-progress-bar",
      element: <PickGraduationYearWidget onNext={() => {}} />,
      overrides: [in2025],
    });
    // Marks the year through the provider without opening the full list. 2036 lies outside 2025 to
    // 2029, yet the button below has to be enabled.
    mounted.container.read(selectedGraduationYearProvider.notifier).set("2036");
    await settle();
    const cta = screen.getByRole("button", {
      name: "newOnboarding.pickGraduationYearStep.cta",
    }) as HTMLButtonElement;
    expect(cta.disabled).toBe(false);
  });

  // The level decides the next page: a university student is asked for a major, a high-school
  // student goes to sign-in. In both cases the year must be stored as the string "2027".
  it.each([
    { level: "university", want: "/onboarding-v3/choose-major" },
    { level: "highSchool", want: "/onboarding-v3/sign-in" },
  ])("on the older screen, $level goes on to $want", async ({ level, want }) => {
    mounted = mountScreen({
      path: "/onboarding-v3/select-graduation-year",
      element: <SelectGraduationYearScreen />,
      overrides: [in2025],
      texts: { "selectGraduationYearScreen.selectGraduationYearOption": "Class of {{year}}" },
    });
    mounted.container.read(onboardingInfoProvider.notifier).updateStudyLevel(level);
    // Replaced before the click, so the navigation that follows works with an empty list.
    mounted.container.read(onboardingServicesProvider).smsCountryCodes = () => [];
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Class of 2027" }));
    });
    await settle();
    expect(mounted.pathname()).toBe(want);
    expect(mounted.container.read(onboardingInfoProvider).graduationYear).toBe("2027");
  });
});

describe("OnboardingAttributionModal", () => {
  // Mounts the attribution page for a user with or without an e-mail and collects each username
  // the page tries to set.
  async function openModal(user: { email: string | null }, isApple: boolean) {
    const store = createMemoryKeyValueStore({ disk: new Map() });
    await store.openBox(USER_STORAGE_KEY);
    const renamed: string[] = [];
    // A user notifier with fixed state: nothing is loaded from storage, and each rename is
    // recorded and then refused with a message, so a retry loop runs to its limit.
    class Me extends UserNotifier {
      override build() {
        return defaultUserState.copyWith({ id: "u1", email: user.email });
      }
      override loadPersistedState() {
        return null;
      }
      override async editUsernameOfUser(username: string) {
        renamed.push(username);
        return "Username already taken";
      }
    }
    mounted = mountScreen({
      path: "/focus-onboarding/onboarding_attribution",
      element: <OnboardingAttributionModal />,
      overrides: [userProvider.overrideWith(() => new Me())],
      store,
    });
    // Set after mounting but before the test presses anything, so it is in place when continue
    // chooses the next page.
    if (isApple) mounted.container.read(onboardingInfoProvider.notifier).updateIsSignInWithApple();
    return { ...mounted, renamed };
  }
  const options = () =>
    within(document.querySelector("main") as HTMLElement).getAllByRole("button");

  // With each name refused, the first case must use up all `USERNAME_DRAWS` attempts and still
  // reach the picture page. The other two must not try a name.
  it.each([
    {
      name: "Apple with an e-mail: a username from it, drawn again while refused",
      email: "Jo.Doe@x.io",
      apple: true,
      want: "/onboarding-v3/profile-picture",
      renames: USERNAME_DRAWS,
    },
    {
      name: "Apple without an e-mail: no username sent",
      email: null,
      apple: true,
      want: "/onboarding-v3/profile-picture",
      renames: 0,
    },
    {
      name: "another sign-in: the first-name page",
      email: "kim@x.io",
      apple: false,
      want: "/onboarding-v3/first-name",
      renames: 0,
    },
  ])("$name", async ({ email, apple, want, renames }) => {
    const page = await openModal({ email }, apple);
    await settle();
    const cta = screen.getByRole("button", { name: "continue" }) as HTMLButtonElement;
    // Continue stays disabled until an option is chosen.
    expect(cta.disabled).toBe(true);
    const labels = options().map((b) => b.textContent);
    // Counted from the end: "other" is the last option, with one more button after it.
    expect(labels.at(-2)).toBe("onboardingAttribution.options.other");
    expect(labels).not.toContain("onboardingAttribution.options.chatGpt");
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "onboardingAttribution.options.reddit" }));
    });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "continue" }));
    });
    await settle();
    expect(page.pathname()).toBe(want);
    expect(page.renamed).toHaveLength(renames);
    // The part before the @ is lowercased, its dot becomes an underscore and four digits follow,
    // as in jo_doe0427. Cases without renames have no first entry to match, hence the condition.
    if (renames) expect(page.renamed[0]).toMatch(/^jo_doe\d{4}$/);
    expect(page.container.read(onboardingInfoProvider).onboardingAttribution).toBe("reddit");
  });
});
