/*
 * Checks the steps between sign-up and the first session: naming the account, saving the answers,
 * uploading the picture, and the notification and review prompts. Tests build a provider container
 * whose outside services are stubs, override the one behaviour they are about, and call the step
 * with that container as its ref. The user notifier is either spied on or replaced by a subclass,
 * so profile edits do not reach a back end. Much of what is checked is which failures let the user
 * go on and which keep the screen, and in what order the calls happen. A fresh in-memory store is
 * put in place before a test, so saved state does not pass from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { gardensProvider } from "@/features/garden/providers/gardens_notifier";
import { pfpUploadServicesProvider } from "@/features/profile/screens/edit_pfp_screen";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { defaultUserState, type UserState } from "@/providers/user";
import { Major, School } from "@/providers/user/records/other_user_records";
import { UserNotifier, userProvider } from "@/providers/user/user_provider";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { isOnboardingProvider } from "../providers/is_onboarding_provider";
import { emptyOnboardingInfo, type OnboardingInfo } from "../providers/onboarding_info_provider";
import { launchOnboardingSession } from "./first_session";
import {
  askForNotifications,
  askForReview,
  canContinueWithName,
  getSchoolInfoString,
  nameNewAccount,
  nextAfterProfilePicture,
  type PostSignUpServices,
  phoneNumberAttribute,
  postSignUpServicesProvider,
  RATING_CONTINUE_DELAY_MS,
  saveOnboardingAnswers,
  USERNAME_DRAWS,
  uploadPickedPicture,
} from "./post_sign_up_chain";

/**
 * The short name is the one the picture screen's line shows, so it differs clearly from the full
 * name.
 */
const school = School.fromJson({
  schoolId: "s1",
  name: "North Ridge High",
  nameShort: "NRH",
  countryCode: "US",
  numberOfMembers: 3,
  state: "CA",
  location: { lat: 1, lon: 2 },
});
const major = Major.fromJson({
  majorId: "m1",
  name: "Computer Science",
  numberOfMembers: 2,
  nameShort: "CS",
});

/**
 * The defaults let the chain run through: sync on, review available, calls succeeding. The
 * attributes are empty, so a test about the phone number must supply one. The spies are made anew
 * on a call, which keeps call counts from leaking between tests.
 */
function services(overrides: Partial<PostSignUpServices> = {}): PostSignUpServices {
  return {
    isContactsSyncEnabled: () => true,
    isStudentOnboardingEnabled: () => true,
    userAttributes: async () => ({}),
    updateUserContacts: vi.fn(async () => true),
    syncContacts: vi.fn(async () => {}),
    requestNotificationPermissions: vi.fn(async () => {}),
    refreshPermissionsState: vi.fn(async () => {}),
    reviewIsAvailable: async () => true,
    requestReview: vi.fn(async () => {}),
    ...overrides,
  };
}

/**
 * Upload tests pass a fetch, and only then are the picture services overridden. The picker answers
 * null because these tests hand the picked image in directly.
 */
function containerWith(given: PostSignUpServices, fetch?: typeof globalThis.fetch) {
  return new ProviderContainer({
    overrides: [
      postSignUpServicesProvider.overrideWithValue(given),
      ...(fetch
        ? [
            pfpUploadServicesProvider.overrideWithValue({
              picker: { pickImage: async () => null },
              fetch,
            }),
          ]
        : []),
    ],
  });
}

/**
 * Does nothing until the first set-up replaces it with what replaceKeyValueStore answers.
 */
let restoreStore = () => {};
beforeEach(async () => {
  const store = createMemoryKeyValueStore();
  // The boxes are opened on the new store before it becomes the current one, so a test finds them
  // ready.
  await openAllBoxes(store);
  restoreStore = replaceKeyValueStore(store);
});
afterEach(() => {
  restoreStore();
  // Debounced work still pending would otherwise run during a later test, against another store.
  debouncer.cancelAll();
  vi.useRealTimers();
});

describe("the chain's decisions", () => {
  it.each([
    { enabled: true, next: "/onboarding-v3/add-friends" },
    { enabled: false, next: "/onboarding-v3/allow-notifications" },
  ])("after the picture, student onboarding $enabled goes to $next", ({ enabled, next }) => {
    expect(nextAfterProfilePicture(enabled)).toBe(next);
  });

  // Only the length counts and nothing is trimmed, which is why a single space enables the button.
  it.each([
    { text: "", can: false },
    { text: " ", can: true },
    { text: "Ada", can: true },
  ])("a name '$text' enables continue: $can", ({ text, can }) => {
    expect(canContinueWithName(text)).toBe(can);
  });

  // The "custom:" prefix is cut off before the key is compared, so both spellings match. A
  // matching key without a number gives null, the same as no such key.
  it.each<{ attributes: Record<string, string>; phone: string | null }>([
    { attributes: { phone_number: "+33600000000", email: "a@b.c" }, phone: "+33600000000" },
    { attributes: { "custom:phone_number": "+15550000000" }, phone: "+15550000000" },
    { attributes: { phone_number: "" }, phone: null },
    { attributes: { email: "a@b.c" }, phone: null },
  ])("reads the phone number of $attributes", ({ attributes, phone }) => {
    expect(phoneNumberAttribute(attributes)).toBe(phone);
  });

  // The year is cut by slice(2), so "2027" gives 27 after the quotation mark. A year of one
  // character is left out, as the code wants more than one. A missing short name leaves nothing
  // before the year, so that line begins with the year's own leading space.
  it.each([
    {
      name: "school, year and major",
      info: { school, graduationYear: "2027", major },
      line: "NRH \u201827, CS",
    },
    { name: "school and year", info: { school, graduationYear: "2027" }, line: "NRH \u201827" },
    {
      name: "a school without short name",
      info: {
        school: School.fromJson({ ...school.toJson(), nameShort: null }),
        graduationYear: "2027",
      },
      line: " \u201827",
    },
    { name: "a one-character year", info: { school, graduationYear: "7" }, line: "NRH" },
  ])("writes the picture screen's school line for $name", ({ info, line }) => {
    expect(getSchoolInfoString({ ...emptyOnboardingInfo, ...info } as OnboardingInfo)).toBe(line);
  });
});

describe("saving the onboarding answers", () => {
  const info: OnboardingInfo = {
    ...emptyOnboardingInfo,
    firstName: "Ada",
    lastName: "Lovelace",
    school,
    major,
    graduationYear: "2027",
    studyLevel: "university",
    onboardingAttribution: "tiktok",
    goals: ["focus"],
  };

  it("sends one profile edit with every answer, then the account's phone to the contacts match", async () => {
    const given = services({ userAttributes: async () => ({ phone_number: "+33611111111" }) });
    const container = containerWith(given);
    const edit = vi
      .spyOn(container.read(userProvider.notifier), "editProfile")
      .mockResolvedValue("");
    await saveOnboardingAnswers(container, info);
    expect(edit).toHaveBeenCalledTimes(1);
    // The school goes out whole but the major only as its id, so a change to either shape shows up
    // here.
    expect(edit).toHaveBeenCalledWith({
      firstName: "Ada",
      lastName: "Lovelace",
      school,
      majorId: "m1",
      graduationYear: "2027",
      studyLevel: "university",
      onboardingAttribution: "tiktok",
      goals: ["focus"],
    });
    expect(given.updateUserContacts).toHaveBeenCalledWith("+33611111111");
  });

  // The two cases stop at different points: with the sync off the attributes are not even read,
  // while without a phone they are read and nothing is found to send.
  it.each<{ name: string; sync: boolean; attributes: Record<string, string> }>([
    { name: "the sync is off", sync: false, attributes: { phone_number: "+3361" } },
    { name: "the account has no phone", sync: true, attributes: { email: "a@b.c" } },
  ])("skips the contacts match when $name", async ({ sync, attributes }) => {
    const given = services({
      isContactsSyncEnabled: () => sync,
      userAttributes: async () => attributes,
    });
    const container = containerWith(given);
    vi.spyOn(container.read(userProvider.notifier), "editProfile").mockResolvedValue("");
    await saveOnboardingAnswers(container, info);
    expect(given.updateUserContacts).not.toHaveBeenCalled();
  });

  it("sends the number only once the profile edit has answered", async () => {
    const order: string[] = [];
    const given = services({
      userAttributes: async () => ({ phone_number: "+33611111111" }),
      updateUserContacts: vi.fn(async () => void order.push("updateUserContacts")),
    });
    const container = containerWith(given);
    vi.spyOn(container.read(userProvider.notifier), "editProfile").mockImplementation(async () => {
      // Makes the edit finish in a later microtask, so the list records when it completed and not
      // merely when it was called.
      await Promise.resolve();
      order.push("editProfile");
      return "";
    });
    await saveOnboardingAnswers(container, info);
    expect(order).toEqual(["editProfile", "updateUserContacts"]);
  });

  it("goes on when the back end refuses the number", async () => {
    const given = services({
      userAttributes: async () => ({ phone_number: "+33611111111" }),
      updateUserContacts: vi.fn(async () => Promise.reject(new Error("FORBIDDEN"))),
    });
    const container = containerWith(given);
    vi.spyOn(container.read(userProvider.notifier), "editProfile").mockResolvedValue("");
    // Must resolve although the update rejects: the failure is caught and logged inside the step.
    // The single call below shows there is no automatic retry, which would only send the same
    // number again.
    await saveOnboardingAnswers(container, info);
    expect(given.updateUserContacts).toHaveBeenCalledTimes(1);
  });

  // A refused save held the user on the last name; the chain goes on, as the answers stay here.
  it("goes on to the contacts match when the profile edit is refused", async () => {
    const given = services({ userAttributes: async () => ({ phone_number: "+3361" }) });
    const container = containerWith(given);
    // A refusal is an ordinary answer of editProfile, not a rejection, so the step logs it and
    // still reads the phone number.
    vi.spyOn(container.read(userProvider.notifier), "editProfile").mockResolvedValue("Refused");
    await saveOnboardingAnswers(container, info);
    expect(given.updateUserContacts).toHaveBeenCalledWith("+3361");
  });

  // The profile edit refetches the user: named after it, the refetch could bring back no name.
  it("names the new account before the profile edit", async () => {
    const order: string[] = [];
    // signedInAs turns the contacts sync off, so the order holds just the naming and the edit.
    const container = signedInAs({ email: "ada@x.io" }, (name) => {
      order.push(`name ${name}`);
      return "";
    });
    vi.spyOn(container.read(userProvider.notifier), "editProfile").mockImplementation(async () => {
      order.push("editProfile");
      return "";
    });
    await saveOnboardingAnswers(container, info);
    // saveOnboardingAnswers passes no digit source, so the four digits cannot be predicted and
    // only their pattern is checked.
    expect(order).toEqual([expect.stringMatching(/^name ada\d{4}$/), "editProfile"]);
  });

  it("fails when the attributes cannot be read, so the screen stays", async () => {
    const given = services({ userAttributes: async () => Promise.reject(new Error("offline")) });
    const container = containerWith(given);
    vi.spyOn(container.read(userProvider.notifier), "editProfile").mockResolvedValue("");
    // Unlike a failed number update, this rejection is not caught. The name and the profile edit
    // have already been sent by then, so a retry of the screen sends the edit again.
    await expect(saveOnboardingAnswers(container, info)).rejects.toThrow("offline");
  });
});

/** A container whose user is `fields`, each username edit answered by `answer`. */
function signedInAs(fields: Partial<UserState>, answer: (name: string) => string) {
  // Extends the real notifier, so everything but the starting state and the username edit behaves
  // as in the app.
  class Me extends UserNotifier {
    override build() {
      return defaultUserState.copyWith({ id: "u1", ...fields });
    }
    /**
     * With nothing to load from storage, the fields given to build are the ones the test runs on.
     */
    override loadPersistedState() {
      return null;
    }
    override async editUsernameOfUser(username: string) {
      return answer(username);
    }
  }
  return new ProviderContainer({
    overrides: [
      postSignUpServicesProvider.overrideWithValue(
        services({ isContactsSyncEnabled: () => false }),
      ),
      userProvider.overrideWith(() => new Me()),
    ],
  });
}

describe("naming a new account", () => {
  // Digits 1, 2, 3, 4, then 5, 6, 7, 8, ...: each draw has its own.
  const counting = () => {
    let next = 0;
    // Counts up and keeps the last digit, so the third draw takes 9, 10, 11 and 12 as 9, 0, 1, 2
    // and gives kim9012.
    return () => ++next % 10;
  };

  it.each<{ name: string; fields: Partial<UserState>; answers: string[]; sent: string[] }>([
    {
      name: "an e-mail account gets its e-mail's name",
      fields: { email: "Jo.Doe+x@mail.io" },
      answers: [""],
      sent: ["jo_doe_x1234"],
    },
    {
      name: "a taken name is drawn again with new digits",
      fields: { email: "kim@x.io" },
      answers: ["This username is already taken.", ""],
      sent: ["kim1234", "kim5678"],
    },
    {
      name: "every draw refused: it stops after the last",
      fields: { email: "kim@x.io" },
      answers: Array(USERNAME_DRAWS + 1).fill("This username is already taken."),
      sent: ["kim1234", "kim5678", "kim9012"],
    },
    {
      name: "a phone account, without an e-mail, is not named",
      fields: { email: null, phoneNumber: "+33611111111" },
      answers: [],
      sent: [],
    },
    {
      name: "an account named already keeps its name",
      fields: { email: "kim@x.io", username: "kim_reads" },
      answers: [],
      sent: [],
    },
  ])("$name", async ({ fields, answers, sent }) => {
    const names: string[] = [];
    const container = signedInAs(fields, (name) => {
      names.push(name);
      // The name is pushed first, so the length minus one is the index of this call: the first
      // name gets the first answer.
      return answers[names.length - 1] ?? "";
    });
    await nameNewAccount(container, counting());
    expect(names).toEqual(sent);
  });
});

describe("uploading the picked picture", () => {
  // The byte 250 cannot occur in valid UTF-8, so a picture that was read as text on its way would
  // come out changed.
  const bytes = new Uint8Array([1, 2, 3, 250]);
  const image = (path: string) => ({ path, blob: new Blob([bytes]) });

  it("uploads a .JPG as 'jpg', the bytes unchanged, and answers uploaded on a 200", async () => {
    const sent: { url: string; init?: RequestInit }[] = [];
    const fetch = (async (url: URL | RequestInfo, init?: RequestInit) => {
      // Leaves init out altogether when none was given, instead of storing it as undefined.
      sent.push({ url: String(url), ...(init ? { init } : {}) });
      return new Response("", { status: 200 });
    }) as typeof globalThis.fetch;
    const container = containerWith(services(), fetch);
    const address = vi
      .spyOn(container.read(userProvider.notifier), "getUploadUrlForUserPfp")
      .mockResolvedValue("http://127.0.0.1/upload/pfp?sig=1");
    const outcome = await uploadPickedPicture(container, image("IMG_1.JPG"));
    expect(outcome.kind).toBe("uploaded");
    // The upload address is asked for with the normalised extension: "IMG_1.JPG" becomes "jpg", in
    // lower case and without the dot.
    expect(address).toHaveBeenCalledWith("jpg");
    expect(sent).toHaveLength(1);
    expect(sent[0]?.init?.method).toBe("PUT");
    // Compares the body byte for byte, so re-encoding or wrapping the image before the PUT would
    // fail here.
    expect(new Uint8Array(sent[0]?.init?.body as ArrayBuffer)).toEqual(bytes);
  });

  it("refuses a .heic without asking for an address", async () => {
    // This fetch would answer 200, so a picture sent by mistake would end as "uploaded" and not
    // slip by as another failure.
    const container = containerWith(services(), (async () => new Response("")) as never);
    const address = vi.spyOn(container.read(userProvider.notifier), "getUploadUrlForUserPfp");
    expect((await uploadPickedPicture(container, image("photo.heic"))).kind).toBe("invalidType");
    expect(address).not.toHaveBeenCalled();
  });

  // An answer other than 200 and a fetch that throws end in the same outcome, so the screen has
  // one failure to handle.
  it.each([
    { name: "a refused PUT", fetch: async () => new Response("no", { status: 403 }) },
    { name: "a PUT that throws", fetch: async () => Promise.reject(new Error("offline")) },
  ])("answers a failure after $name", async ({ fetch }) => {
    const container = containerWith(services(), fetch as never);
    vi.spyOn(container.read(userProvider.notifier), "getUploadUrlForUserPfp").mockResolvedValue(
      "http://127.0.0.1/upload",
    );
    expect((await uploadPickedPicture(container, image("a.png"))).kind).toBe("failed");
  });
});

describe("the notification and rating prompts", () => {
  // Both requests look alike on purpose: the promise carries no answer, so the chain cannot tell a
  // grant from a refusal and goes on either way.
  it.each([
    { name: "granted", request: async () => {} },
    { name: "refused", request: async () => {} },
  ])("goes on after a $name system prompt and refreshes the permissions", async ({ request }) => {
    const given = services({ requestNotificationPermissions: vi.fn(request) });
    expect(await askForNotifications(containerWith(given))).toBe(true);
    // The refresh is started but not awaited. It is called before the step answers true, so the
    // count is already right here.
    expect(given.refreshPermissionsState).toHaveBeenCalledTimes(1);
  });

  it("stays when asking for the permission fails", async () => {
    const given = services({
      requestNotificationPermissions: async () => Promise.reject(new Error("x")),
    });
    // The rejection skips the refresh and answers false, which keeps the user on the screen to try
    // again.
    expect(await askForNotifications(containerWith(given))).toBe(false);
    expect(given.refreshPermissionsState).not.toHaveBeenCalled();
  });

  it("asks nothing of a device without the review prompt", async () => {
    const given = services({ reviewIsAvailable: async () => false });
    // Answers false before the prompt and before the delay, so the wait passed in is not reached.
    expect(await askForReview(containerWith(given), async () => {})).toBe(false);
    expect(given.requestReview).not.toHaveBeenCalled();
  });

  it("shows continue only 2500 ms after the review returned", async () => {
    const order: string[] = [];
    const given = services({ requestReview: async () => void order.push("review") });
    // The wait is recorded, not slept. Its place after "review" shows that the delay counts from
    // the prompt's return and not from its opening.
    const shown = await askForReview(containerWith(given), async (ms) => {
      order.push(`wait ${ms}`);
    });
    expect(shown).toBe(true);
    expect(order).toEqual(["review", `wait ${RATING_CONTINUE_DELAY_MS}`]);
    expect(RATING_CONTINUE_DELAY_MS).toBe(2500);
  });
});

describe("starting the guided session", () => {
  it("waits for the gardens, and with none still fails without raising the onboarding flag", async () => {
    const container = new ProviderContainer();
    // The load is replaced by one that brings nothing, so the launch finds no garden after waiting
    // for it.
    const load = vi
      .spyOn(container.read(gardensProvider.notifier), "loadUserGardens")
      .mockResolvedValue();
    expect(await launchOnboardingSession(container)).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
    // The flag is read after the failed launch, so a flag raised too early and left standing would
    // be caught.
    expect(container.read(isOnboardingProvider)).toBe(false);
  });
});
