/*
 * Tests the school, graduation year and major screens as one chain, checking what gets saved and
 * which route follows. `open` mounts a screen on a memory store with a fake user, a fixed clock
 * and canned schools, and returns the handles the tests assert on. ChainUser records the arguments
 * of editProfile instead of sending them, so a test can tell a step that saves from one that just
 * passes its values on through the route's extra.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { onboardingInfoProvider } from "@/features/onboarding/providers/onboarding_info_provider";
import { mountScreen, settle } from "@/features/onboarding/testing/onboarding_test_kit";
import { suggestedSchoolsProvider } from "@/features/schools/providers";
import type { SchoolSearchArgs } from "@/features/schools/repositories";
import { schoolsRepositoryProvider } from "@/features/schools/repositories";
import { createMemoryKeyValueStore } from "@/platform/storage";
import { clockProvider } from "@/providers/clock";
import { USER_STORAGE_KEY, userProvider } from "@/providers/user";
import { Major, School } from "@/providers/user/records/other_user_records";
import type { UserState } from "@/providers/user/records/user_records";
import type { EditProfileArgs } from "@/providers/user/user_profile_operations";
import type { Override } from "@/state";
import { FakeUser } from "../testing/fake_user";
import { EditGraduationYearScreen, EditMajorScreen, EditSchoolScreen } from "./edit_school_screens";

// Vitest hoists this call above the imports, so the screens get these empty functions when
// saveAndClose shows and dismisses its loading toast.
vi.mock("@/utils/toast/toasts", () => ({
  showInfoToast: () => {},
  showLoadingToast: () => {},
  dismissToast: () => {},
  showErrorToast: () => {},
}));

/**
 * Two calls with the same id give records with equal fields, which lets the assertions build their
 * expected school anew instead of sharing an instance. The id also forms the visible name, so
 * "near" is tapped as "School near".
 */
const school = (id: string) =>
  School.fromJson({
    schoolId: id,
    name: `School ${id}`,
    countryCode: "FR",
    state: "UNKNOWN",
    city: "Lyon",
    numberOfMembers: 4,
  });
const physics = Major.fromJson({
  majorId: "m1",
  name: "Physics",
  nameShort: "Phys",
  numberOfMembers: 2,
});

/**
 * Stands in for the user notifier: it keeps a list of the edits and answers a major search with
 * physics, whatever the text.
 */
class ChainUser extends FakeUser {
  edits: EditProfileArgs[] = [];
  /**
   * saveAndClose takes an empty answer as success. A test that wants a refusal sets another text,
   * which is read when editProfile is called, so setting it after `open` is early enough.
   */
  answer = "";
  override async editProfile(args: EditProfileArgs = {}) {
    this.edits.push(args);
    return this.answer;
  }
  override async searchMajors() {
    return [physics];
  }
}

let mounted: ReturnType<typeof mountScreen> | null = null;
// Reset to null so that a test failing before its own mount does not unmount the previous screen a
// second time.
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

async function open(
  path: string,
  element: React.ReactNode,
  fields: Partial<UserState> = {},
  extra: Override[] = [],
) {
  // Built once the screen's device store is in place: the notifier opens its box at once.
  let user: ChainUser | null = null;
  // Collects the arguments of school searches, so a test can check both the text and the school
  // type asked for.
  const asked: SchoolSearchArgs[] = [];
  const store = createMemoryKeyValueStore({ disk: new Map() });
  await store.openBox(USER_STORAGE_KEY);
  mounted = mountScreen({
    store,
    path,
    element,
    below: ["/edit-profile"],
    landings: ["/edit-profile", "/edit-graduation-year", "/edit-major"],
    overrides: [
      userProvider.overrideWith(() => {
        user = new ChainUser(fields);
        return user;
      }),
      clockProvider.overrideWithValue({
        // Months count from zero, so this is 1 May 2026 in local time, and the offered years start
        // at 2026.
        now: () => new Date(2026, 4, 1).getTime(),
        elapsedNow: () => 0,
      }),
      suggestedSchoolsProvider.overrideWith(async () => [school("near")]),
      schoolsRepositoryProvider.overrideWithValue({
        // Search answers "found" while the suggestions answer "near", so the name on screen tells
        // which source filled the list. The null page token means no further page.
        searchSchoolsByText: async (args: SchoolSearchArgs) => {
          asked.push(args);
          return { schools: [school("found")], nextPageToken: null };
        },
      } as never),
      ...extra,
    ],
  });
  // `user` is assigned inside the override's callback. This read makes sure the callback has run
  // before `user` is returned; EditGraduationYearScreen, for one, does not read userProvider until
  // it saves.
  mounted.container.read(userProvider);
  return { ...mounted, user: user as unknown as ChainUser, asked };
}

/**
 * Finds a row by its text alone, so the major test uses it for "Physics" too. Settling before the
 * tap lets the list load, and settling after it lets the save or the navigation finish.
 */
const tapSchool = async (name: string) => {
  await settle();
  await act(async () => fireEvent.click(await screen.findByText(name)));
  await settle();
};

describe("EditSchoolScreen", () => {
  it("from the school row, with a year: saves the school with the user's major and year, and closes", async () => {
    const { user, pathname } = await open(
      "/edit-school",
      <EditSchoolScreen studyLevel={null} shouldUpdateGraduationYear={false} />,
      { graduationYear: "2027", major: physics, studyLevel: "highSchool" },
    );
    await tapSchool("School near");
    // The edit carries no study level, because the school row does not change it; major and year
    // come from the user's state.
    expect(user.edits).toEqual([{ school: school("near"), majorId: "m1", graduationYear: "2027" }]);
    await waitFor(() => expect(pathname()).toBe("/edit-profile"));
  });

  // The rows cover the two halves of the condition in EditSchoolScreen: the first has no year, the
  // second has 2027 but is forced to ask again.
  it.each([
    ["a user without a year", {}, false],
    ["a new study level", { graduationYear: "2027" }, true],
  ])("%s goes on to the year, in place of this screen", async (_n, fields, force) => {
    const { user, pathname, extra, router } = await open(
      "/edit-school",
      <EditSchoolScreen
        studyLevel={force ? "university" : null}
        shouldUpdateGraduationYear={force}
      />,
      fields,
    );
    await tapSchool("School near");
    // Nothing is saved midway; the school travels on in the route's extra, as plain JSON instead
    // of a School instance.
    expect(user.edits).toEqual([]);
    expect(pathname()).toBe("/edit-graduation-year");
    expect(extra()).toEqual({
      studyLevel: force ? "university" : null,
      school: school("near").toJson(),
    });
    // Replaced: one step back is the edit profile screen.
    await act(() => router.navigate(-1));
    expect(pathname()).toBe("/edit-profile");
  });

  it("searches for the school type of its level, else the user's", async () => {
    const { asked } = await open(
      "/edit-school",
      <EditSchoolScreen studyLevel={null} shouldUpdateGraduationYear={false} />,
      { studyLevel: "university" },
    );
    // Waits in real time, since the search is not sent at the moment of typing.
    await act(async () => {
      fireEvent.change(screen.getByRole("searchbox"), { target: { value: "l" } });
      await new Promise((resolve) => setTimeout(resolve, 750));
    });
    await settle();
    // The level prop is null, so the type has to come from the user's own "university".
    expect(asked.map((a) => [a.search, a.type])).toEqual([["l", "university"]]);
    expect(await screen.findByText("School found")).toBeTruthy();
  });

  it("a refused save shows its text and stays", async () => {
    const { user, pathname } = await open(
      "/edit-school",
      <EditSchoolScreen studyLevel={null} shouldUpdateGraduationYear={false} />,
      { graduationYear: "2027" },
    );
    user.answer = "Invalid school.";
    await tapSchool("School near");
    expect(screen.getByRole("alert").textContent).toBe("Invalid school.");
    expect(pathname()).toBe("/edit-school");
  });
});

describe("EditGraduationYearScreen", () => {
  it("offers this year and the four after, fifteen after showMore", async () => {
    open(
      "/edit-graduation-year",
      <EditGraduationYearScreen studyLevel="highSchool" school={null} />,
    );
    await settle();
    // A function rather than a value, so it reads the buttons anew after the list grows. The
    // four-digit filter drops buttons that are not years, such as the one for showing more.
    const years = () =>
      screen
        .getAllByRole("button")
        .map((b) => b.textContent ?? "")
        .filter((text) => /\d{4}/.test(text));
    expect(years()).toHaveLength(5);
    expect(years()[0]).toContain("2026");
    expect(years()[4]).toContain("2030");
    await act(async () => fireEvent.click(screen.getByText(/show/i)));
    expect(years()).toHaveLength(15);
    // Fifteen years counted from 2026 end at 2040, since 2026 + 14 = 2040.
    expect(years()[14]).toContain("2040");
  });

  // `saves` tells whether the year is the last step. The second row passes no level, so the
  // onboarding state has to supply "middleSchool".
  it.each([
    { name: "high school ends the chain", level: "highSchool", onboarding: null, saves: true },
    {
      name: "no level takes the onboarding's",
      level: null,
      onboarding: "middleSchool",
      saves: true,
    },
    {
      name: "university goes on to the major",
      level: "university",
      onboarding: null,
      saves: false,
    },
  ])("$name", async ({ level, onboarding, saves }) => {
    const { user, pathname, extra, container } = await open(
      "/edit-graduation-year",
      <EditGraduationYearScreen studyLevel={level} school={school("s")} />,
    );
    // Set after mounting but before the tap, which works because the screen reads the onboarding
    // level when a year is picked, not when it renders.
    if (onboarding) container.read(onboardingInfoProvider.notifier).updateStudyLevel(onboarding);
    await act(async () =>
      fireEvent.click(screen.getAllByRole("button", { name: /2027/ })[0] as HTMLElement),
    );
    await settle();
    // The year is written to the onboarding state on both paths, whether the chain ends here or
    // goes on.
    expect(container.read(onboardingInfoProvider).graduationYear).toBe("2027");
    if (saves) {
      expect(user.edits).toEqual([
        { studyLevel: level ?? onboarding, school: school("s"), graduationYear: "2027" },
      ]);
      expect(pathname()).toBe("/edit-profile");
    } else {
      expect(user.edits).toEqual([]);
      expect(pathname()).toBe("/edit-major");
      expect(extra()).toEqual({
        studyLevel: "university",
        school: school("s").toJson(),
        graduationYear: "2027",
      });
    }
  });
});

describe("EditMajorScreen", () => {
  // The first row has values in its props that differ from the user's "mine" and 2025, so it
  // proves that props win. The second has null props and must fall back to the user's school and
  // year, while the level stays null.
  it.each([
    {
      name: "ends a study-level chain with every value",
      props: { studyLevel: "university", school: school("s"), graduationYear: "2028" },
      saved: {
        studyLevel: "university",
        school: school("s"),
        majorId: "m1",
        graduationYear: "2028",
      },
    },
    {
      name: "from the major row, sends the user's school and year again",
      props: { studyLevel: null, school: null, graduationYear: null },
      saved: { studyLevel: null, school: school("mine"), majorId: "m1", graduationYear: "2025" },
    },
  ])("$name", async ({ props, saved }) => {
    const { user, pathname } = await open("/edit-major", <EditMajorScreen {...props} />, {
      school: school("mine"),
      graduationYear: "2025",
    });
    await act(async () => {
      fireEvent.change(screen.getByRole("searchbox"), { target: { value: "phy" } });
      await new Promise((resolve) => setTimeout(resolve, 750));
    });
    await tapSchool("Physics");
    expect(user.edits).toEqual([saved]);
    expect(pathname()).toBe("/edit-profile");
  });
});
