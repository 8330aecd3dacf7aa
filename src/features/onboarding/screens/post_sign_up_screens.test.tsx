/*
 * Runs the steps after sign-up one screen at a time, from the names to the rating, and checks
 * which path each one leaves for. Services are replaced by stubs through provider overrides, and
 * methods of the real notifiers are spied on, so a test can make a single call fail, hang or
 * count. Key-value storage is swapped for a fresh in-memory store before each test and put back
 * afterwards, along with the debouncer and the clock. Screens are found by their English texts, so
 * a changed translation can break a test here.
 */
import { Blob as NodeBlob } from "node:buffer";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { createInstance } from "i18next";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { suggestedFriendsProvider } from "@/features/profile/providers/suggested_friends_provider";
import { pfpUploadServicesProvider } from "@/features/profile/screens/edit_pfp_screen";
import en from "@/localization/translations/en.json";
import es from "@/localization/translations/es.json";
import pt from "@/localization/translations/pt.json";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { SimplifiedUser } from "@/providers/user/records/other_user_records";
import { userProvider } from "@/providers/user/user_provider";
import { openAllBoxes } from "@/services/hive";
import { deferred } from "@/test_setup/deferred";
import { debouncer } from "@/utils/debouncer";
import { invitingUserProvider } from "../providers/invite_values";
import { onboardingInfoProvider } from "../providers/onboarding_info_provider";
import {
  type PostSignUpServices,
  postSignUpServicesProvider,
} from "../services/post_sign_up_chain";
import { AddFriendsScreen } from "./add_friends_screen";
import { AllowNotificationsScreen } from "./allow_notifications_screen";
import { FirstNameScreen } from "./first_name_screen";
import { LastNameScreen } from "./last_name_screen";
import { OnboardingRatingScreen } from "./onboarding_rating_screen";
import { mountScreen } from "./onboarding_screen_test_harness";
import { ProfilePictureScreen } from "./profile_picture_screen";

/**
 * Builds new spies on each call, so call counts start at zero for every test that asks for its own
 * set. Overrides are spread last and win over the defaults.
 */
function services(overrides: Partial<PostSignUpServices> = {}): PostSignUpServices {
  return {
    // Off by default, so tests that say nothing about contacts need no phone number or sync.
    isContactsSyncEnabled: () => false,
    // Decides what follows the picture: on leads to the friends step, off leads straight to the
    // notifications.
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
 * For screens that need nothing but the services replaced. A test that wants to inspect the spies
 * passes its own set, as the default one is not handed back.
 */
const mount = (node: React.ReactNode, given = services()) =>
  mountScreen(node, { overrides: [postSignUpServicesProvider.overrideWithValue(given)] });

/**
 * Does nothing until the first setup has run, then holds the undo of the latest swap.
 */
let restoreStore = () => {};
beforeEach(async () => {
  const store = createMemoryKeyValueStore();
  // The boxes are opened on the new store before it takes the place of the old one, so a screen
  // meets a store that is ready to read.
  await openAllBoxes(store);
  restoreStore = replaceKeyValueStore(store);
});
afterEach(() => {
  restoreStore();
  // A debounced call still waiting from one test would otherwise run during the next, against a
  // page that is gone.
  debouncer.cancelAll();
  vi.useRealTimers();
});

const continueButton = () => screen.getByRole("button", { name: "Continue" });

describe("the name screens", () => {
  it("keep continue off while empty, take a space, refuse a 26th character and store as typed", async () => {
    const mounted = mount(<FirstNameScreen />);
    const field = screen.getByRole("textbox", { name: "First name" });
    // Focus may arrive after the first render, so it is awaited and not read at once.
    await waitFor(() => expect(document.activeElement).toBe(field));
    expect(continueButton()).toHaveProperty("disabled", true);
    // A lone space counts as input: the button turns on, which shows the text is not trimmed
    // before the check for empty.
    fireEvent.change(field, { target: { value: " " } });
    expect(continueButton()).toHaveProperty("disabled", false);
    fireEvent.change(field, { target: { value: "A".repeat(26) } });
    // The field held one space before, so a length of 25 shows that the 26 letters were cut to fit
    // and not dropped as a whole.
    expect((field as HTMLInputElement).value).toHaveLength(25);
    fireEvent.change(field, { target: { value: "Ada " } });
    fireEvent.click(continueButton());
    await waitFor(() => expect(mounted.path()).toBe("/onboarding-v3/last-name"));
    // The trailing space is kept on purpose in the expectation: "Ada " goes in and "Ada " is
    // stored.
    expect(mounted.container.read(onboardingInfoProvider).firstName).toBe("Ada ");
  });

  // A refused save used to hold the user on the last name; the chain goes on.
  it("goes on to the picture when the profile save is refused", async () => {
    const mounted = mount(<LastNameScreen />);
    // A refused save is an answer with a message, not a rejection. The empty string used in the
    // other tests stands for success.
    const edit = vi
      .spyOn(mounted.container.read(userProvider.notifier), "editProfile")
      .mockResolvedValue("The profile could not be saved");
    fireEvent.change(screen.getByRole("textbox", { name: "Last name" }), {
      target: { value: "Lovelace" },
    });
    fireEvent.click(continueButton());
    await waitFor(() => expect(mounted.path()).toBe("/onboarding-v3/profile-picture"));
    expect(edit).toHaveBeenCalledTimes(1);
    // The message of the refused save is not shown either, as the user has already moved on.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("sends the account's number after the save, and keeps the step when the attributes cannot be read", async () => {
    // Makes only the first read fail: press one counts 1 and throws, press two counts 2 and gets
    // the number.
    let attributesRead = 0;
    const given = services({
      isContactsSyncEnabled: () => true,
      userAttributes: vi.fn(async () => {
        attributesRead += 1;
        if (attributesRead === 1) throw new Error("offline");
        return { phone_number: "+33611111111" };
      }),
    });
    const mounted = mount(<LastNameScreen />, given);
    const edit = vi
      .spyOn(mounted.container.read(userProvider.notifier), "editProfile")
      .mockResolvedValue("");
    fireEvent.change(screen.getByRole("textbox", { name: "Last name" }), {
      target: { value: "Lovelace" },
    });
    fireEvent.click(continueButton());
    // The button leaves its loading state and the step stays, with nothing sent yet.
    await waitFor(() => expect(continueButton()).toHaveProperty("disabled", false));
    expect(mounted.path()).toBe("/screen");
    // The number comes from the attributes, so a failed read has to stop the step before anything
    // is sent.
    expect(given.updateUserContacts).not.toHaveBeenCalled();
    // Continue again repeats every step.
    fireEvent.click(continueButton());
    await waitFor(() => expect(mounted.path()).toBe("/onboarding-v3/profile-picture"));
    // Two presses mean two profile saves, because the retry starts from the top. The contacts were
    // updated once, since the first press stopped before reaching them.
    expect(edit).toHaveBeenCalledTimes(2);
    expect(given.updateUserContacts).toHaveBeenCalledTimes(1);
    expect(given.updateUserContacts).toHaveBeenCalledWith("+33611111111");
  });

  it("saves the answers and goes on to the picture", async () => {
    const mounted = mount(<LastNameScreen />);
    // Contact sync is off in the default services, so this is the short route: save, then leave.
    vi.spyOn(mounted.container.read(userProvider.notifier), "editProfile").mockResolvedValue("");
    fireEvent.change(screen.getByRole("textbox", { name: "Last name" }), {
      target: { value: "Lovelace" },
    });
    fireEvent.click(continueButton());
    await waitFor(() => expect(mounted.path()).toBe("/onboarding-v3/profile-picture"));
  });
});

/**
 * Every user made here is called Doe, so the rows can be found by names such as "Flo Doe".
 */
const user = (userId: string, firstName: string) =>
  SimplifiedUser.fromJson({
    userId,
    firstName,
    lastName: "Doe",
    username: firstName.toLowerCase(),
  });

describe("the friends step", () => {
  it("keeps a searched pick after the search is cleared and follows it", async () => {
    // Lets the fake clock also run along with real time. The polling in findByRole and waitFor
    // depends on timers and would stand still on a frozen clock.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const mounted = mountScreen(<AddFriendsScreen />, {
      setUp: (container) => {
        // Fills the suggestions directly, so Sam is the list seen without a search and Flo can
        // come only from one.
        container.read(suggestedFriendsProvider.notifier).state = [user("s1", "Sam")];
      },
    });
    const notifier = mounted.container.read(userProvider.notifier);
    vi.spyOn(notifier, "searchUsers").mockResolvedValue([user("f1", "Flo")]);
    const follow = vi.spyOn(notifier, "batchFollowUsers").mockResolvedValue();
    expect(screen.getByRole("button", { name: "Add friends" })).toHaveProperty("disabled", true);
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "flo" } });
    // Typing does not search at once. The 700 ms give the delayed search time to run before Flo's
    // row is looked for.
    await act(() => vi.advanceTimersByTimeAsync(700));
    fireEvent.click(await screen.findByRole("button", { name: /Flo Doe/ }));
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "" } });
    await act(() => vi.advanceTimersByTimeAsync(700));
    // Sam's return shows that the cleared search brought the suggestions back and that Flo's row
    // is no longer what the list is built from.
    await screen.findByRole("button", { name: /Sam Doe/ });
    // Tapped twice: picked, then unpicked.
    fireEvent.click(screen.getByRole("button", { name: /Sam Doe/ }));
    fireEvent.click(screen.getByRole("button", { name: /Sam Doe/ }));
    // The count in the label is 1 although Flo is not among the suggestions: a pick outlives the
    // list it was made in.
    fireEvent.click(screen.getByRole("button", { name: "Add 1 friend" }));
    await waitFor(() => expect(mounted.path()).toBe("/onboarding-v3/allow-notifications"));
    // Ids are sent, not names. Sam's "s1" is missing because the second tap took him out again.
    expect(follow).toHaveBeenCalledWith(["f1"]);
  });
});

// "Add 1 friends": the count went in as a bare argument, not as the plural count.
describe("the friends button's count", () => {
  it.each([
    { lng: "en", count: 1, want: "Add 1 friend" },
    { lng: "en", count: 2, want: "Add 2 friends" },
    { lng: "es", count: 1, want: "Añadir 1 amigo" },
    { lng: "es", count: 3, want: "Añadir 3 amigos" },
    { lng: "pt-BR", count: 1, want: "Adicionar 1 amigo" },
    { lng: "pt-BR", count: 3, want: "Adicionar 3 amigos" },
  ])("in $lng, $count reads '$want'", async ({ lng, count, want }) => {
    // A separate instance, so switching languages here leaves the one used by the screens alone.
    const i18n = createInstance();
    await i18n.init({
      lng,
      fallbackLng: "en",
      resources: {
        en: { translation: en },
        es: { translation: es },
        "pt-BR": { translation: pt },
      },
    });
    // The number goes in under the name count, which is what i18next uses to choose the plural
    // form. For "en", 1 takes the singular text and 2 the plural one.
    expect(i18n.t("addXFriends", { count })).toBe(want);
  });

  it("shows the count of picked users, one or more", async () => {
    mountScreen(<AddFriendsScreen />, {
      setUp: (container) => {
        container.read(suggestedFriendsProvider.notifier).state = [
          user("s1", "Sam"),
          user("s2", "Kai"),
        ];
      },
    });
    // Two picks in a row move the label from the singular to the plural form, which checks that
    // the screen itself passes the count on.
    fireEvent.click(screen.getByRole("button", { name: /Sam Doe/ }));
    expect(screen.getByRole("button", { name: "Add 1 friend" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /Kai Doe/ }));
    expect(screen.getByRole("button", { name: "Add 2 friends" })).toBeTruthy();
  });
});

describe("the notification step", () => {
  // Both answers behave alike: either button makes the one system request and then leaves, so the
  // choice on this page does not skip the system's own question.
  it.each(["Don't Allow", "Allow"])(
    "asks the system from '%s' and goes to the session",
    async (name) => {
      const given = services();
      const mounted = mount(<AllowNotificationsScreen />, given);
      fireEvent.click(screen.getByRole("button", { name }));
      await waitFor(() => expect(mounted.path()).toBe("/focus-onboarding/start"));
      expect(given.requestNotificationPermissions).toHaveBeenCalledTimes(1);
    },
  );

  it("stays when the request fails", async () => {
    const given = services({
      requestNotificationPermissions: async () => Promise.reject(new Error("no")),
    });
    const mounted = mount(<AllowNotificationsScreen />, given);
    fireEvent.click(screen.getByRole("button", { name: "Allow" }));
    // An empty act lets the rejected request settle first. Without it the path would be checked
    // before the screen had a chance to react.
    await act(async () => {});
    expect(mounted.path()).toBe("/screen");
  });
});

describe("the rating step", () => {
  it("shows continue 2500 ms after the review, and leaves for the streak", async () => {
    // The clock moves only when told to, which makes the limit exact: nothing at 2499 ms, the
    // button 1 ms later at 2500. Polling helpers would hang here, so the test advances time by
    // hand and queries directly.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const mounted = mount(<OnboardingRatingScreen />);
    fireEvent.click(screen.getByRole("button", { name: "Rate with stars" }));
    await act(() => vi.advanceTimersByTimeAsync(2499));
    expect(screen.queryByRole("button", { name: "Continue" })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    // Leaving is given 400 ms of fake time, as the path need not change in the same moment as the
    // click.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(mounted.path()).toBe("/streak");
  });

  it("never shows continue without the review prompt; 'Not Now' leaves", async () => {
    const mounted = mount(
      <OnboardingRatingScreen />,
      services({ reviewIsAvailable: async () => false }),
    );
    fireEvent.click(screen.getByRole("button", { name: "Rate with stars" }));
    await act(async () => {});
    expect(screen.queryByRole("button", { name: "Continue" })).toBeNull();
    // With no review prompt on offer, this button is the way out that the test takes, and it ends
    // on the same path as Continue.
    fireEvent.click(screen.getByRole("button", { name: "Not now" }));
    await waitFor(() => expect(mounted.path()).toBe("/streak"));
  });
});

describe("the picture step", () => {
  beforeEach(() => {
    // Filled in only where the environment has no object URLs of its own. An existing
    // implementation is left alone.
    URL.createObjectURL ??= () => "blob:picked";
    URL.revokeObjectURL ??= () => {};
  });
  // Mounts the picture step with a scripted picker and upload. An empty path makes the picker
  // answer null, as if nothing had been chosen. The status shapes the upload's response unless an
  // answer function is given, in which case the status is ignored.
  const mountPicture = (
    path: string,
    status: number,
    given = services(),
    invitingUser: Promise<string | null> = Promise.resolve(null),
    answer: () => Promise<Response> = async () => new Response("", { status }),
  ) => {
    // Logs that tests read afterwards: the addresses uploaded to, and the sources the picker was
    // asked for, both in call order.
    const sent: string[] = [];
    const asked: string[] = [];
    const mounted = mountScreen(<ProfilePictureScreen />, {
      overrides: [
        postSignUpServicesProvider.overrideWithValue(given),
        invitingUserProvider.overrideWithValue(invitingUser),
        pfpUploadServicesProvider.overrideWithValue({
          picker: {
            pickImage: async ({ source }) => {
              asked.push(source);
              return path === ""
                ? null
                : { path, blob: new NodeBlob([new Uint8Array([7])]) as unknown as Blob };
            },
          },
          fetch: (async (url: URL | RequestInfo) => {
            // Noted before the answer is awaited, so an upload that is still pending already
            // counts as sent.
            sent.push(String(url));
            return answer();
          }) as typeof fetch,
        }),
      ],
      setUp: (container) => {
        // Stubbed during setup because the screen asks for suggestions without any press, so the
        // spy must be there before that happens.
        suggestions = vi
          .spyOn(container.read(suggestedFriendsProvider.notifier), "fetchSuggestedFriends")
          .mockResolvedValue();
        vi.spyOn(container.read(userProvider.notifier), "getUploadUrlForUserPfp").mockResolvedValue(
          "http://127.0.0.1/upload",
        );
      },
    });
    return { mounted, sent, asked };
  };
  // Declared below the helper that assigns it, which works because the helper runs only inside
  // tests, after this line. Each mount replaces the spy, so counts are not carried over.
  let suggestions: ReturnType<typeof vi.fn> | null = null;
  // Opens the sheet and takes the gallery entry. It fits only a page without a picture, because
  // after a pick the bottom button reads "Continue" and this search would time out.
  const pick = async () => {
    // A press that has just ended leaves the button disabled until its next render.
    const button = await waitFor(() => {
      const found = screen.getByRole("button", { name: "Add a picture" });
      expect(found.hasAttribute("disabled")).toBe(false);
      return found;
    });
    fireEvent.click(button);
    fireEvent.click(await screen.findByRole("button", { name: "Choose from the gallery" }));
  };

  // The picture showed only once its upload had answered 200, and a failed one vanished.
  it("shows the picked picture at once, before the upload answers: the welcome, no skip", async () => {
    // Holds the upload open by hand. The welcome heading is awaited before the release, so it
    // cannot depend on the response.
    const upload = deferred();
    const answer = async () => {
      await upload.promise;
      return new Response("", { status: 200 });
    };
    const { sent } = mountPicture("me.png", 200, services(), Promise.resolve(null), answer);
    await pick();
    await screen.findByRole("heading", { name: "Welcome to Grovara!" });
    expect(screen.queryByRole("button", { name: "Skip" })).toBeNull();
    await waitFor(() => expect(sent).toHaveLength(1));
    // Released inside act so that the updates caused by the late answer are applied before the
    // check for an alert.
    await act(async () => upload.resolve());
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it.each([
    { path: "me.heic", status: 200, message: /not supported/, uploads: 0 },
    { path: "me.png", status: 500, message: /could not be uploaded/, uploads: 1 },
  ])(
    "keeps the picture shown after $path answered $status, with its message",
    async ({ path, status, message, uploads }) => {
      const { sent, mounted } = mountPicture(path, status);
      await pick();
      expect((await screen.findByRole("alert")).textContent).toMatch(message);
      expect(screen.getByRole("heading", { name: "Welcome to Grovara!" })).toBeTruthy();
      expect(screen.queryByRole("button", { name: "Skip" })).toBeNull();
      // The .heic file is turned down before any request, so its count is 0 and the 200 is never
      // used. The .png is sent once and answered with 500.
      expect(sent).toHaveLength(uploads);
      // The chain goes on with it.
      fireEvent.click(screen.getByRole("button", { name: "Continue" }));
      await waitFor(() => expect(mounted.path()).toBe("/onboarding-v3/add-friends"));
    },
  );

  it.each([
    { enabled: true, syncs: 1 },
    { enabled: false, syncs: 0 },
  ])(
    "starts the address-book sync once, unwaited, when it is on ($enabled)",
    async ({ enabled, syncs }) => {
      // A sync that never answers holds nothing up.
      const given = services({
        // The flag alone decides the count: on gives one call, off gives none. The stubbed sync
        // never settles, so reaching the friends step shows that nobody waits for it.
        isContactsSyncEnabled: () => enabled,
        syncContacts: vi.fn(() => new Promise<void>(() => {})),
      });
      const { mounted } = mountPicture("me.png", 200, given);
      await pick();
      await screen.findByRole("heading", { name: "Welcome to Grovara!" });
      fireEvent.click(screen.getByRole("button", { name: "Continue" }));
      await waitFor(() => expect(mounted.path()).toBe("/onboarding-v3/add-friends"));
      expect(given.syncContacts).toHaveBeenCalledTimes(syncs);
    },
  );

  // The reads are functions so that the rejected promise is made inside its own test, where the
  // screen can handle it. Made in the table, it would reject with nobody listening.
  it.each([
    {
      name: "the inviting user",
      invitingUser: () => Promise.resolve("sam"),
      asked: [{ invitingUsername: "sam" }],
    },
    {
      name: "no inviting user",
      invitingUser: () => Promise.resolve(null),
      asked: [{ invitingUsername: null }],
    },
    { name: "a failed read", invitingUser: () => Promise.reject(new Error("store")), asked: [] },
  ])("asks once for suggestions with $name", async ({ invitingUser, asked }) => {
    mountPicture("me.png", 200, services(), invitingUser());
    await waitFor(() => expect(suggestions).toHaveBeenCalledTimes(1));
    // Compares the argument list of the first call. A successful read passes the name, even when
    // it is null, while a failed read gives a call with no arguments at all.
    expect(suggestions?.mock.calls[0]).toEqual(asked);
  });

  it("changes nothing when the sheet is dismissed or the picker answers nothing", async () => {
    const { asked, sent } = mountPicture("", 200);
    fireEvent.click(screen.getByRole("button", { name: "Add a picture" }));
    await screen.findByRole("button", { name: "Choose from the gallery" });
    fireEvent.keyDown(document, { key: "Escape" });
    await waitFor(() =>
      expect(screen.queryByRole("button", { name: "Choose from the gallery" })).toBeNull(),
    );
    // Escape closes the sheet before a source is chosen, so the picker has not been asked yet.
    expect(asked).toEqual([]);
    await pick();
    // The second round does reach the picker, which answers null. The heading, the missing alert
    // and the empty upload log then show that the page is as it was.
    await waitFor(() => expect(asked).toEqual(["gallery"]));
    expect(screen.getByRole("heading", { name: "Add a profile picture" })).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(sent).toHaveLength(0);
  });

  it("once chosen, leaves from the button without the picker, while the picture still opens it", async () => {
    const { mounted, asked } = mountPicture("me.png", 200);
    await pick();
    await screen.findByRole("heading", { name: "Welcome to Grovara!" });
    // After a pick the picture itself is the button that reopens the sheet, while the bottom one
    // only moves on.
    fireEvent.click(screen.getByRole("button", { name: "Profile picture" }));
    fireEvent.click(await screen.findByRole("button", { name: "Take a photo" }));
    await waitFor(() => expect(asked).toEqual(["gallery", "camera"]));
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    await waitFor(() => expect(mounted.path()).toBe("/onboarding-v3/add-friends"));
    // Still two entries after Continue, so that press did not ask the picker for a third picture.
    expect(asked).toHaveLength(2);
  });

  // Both exits have to follow the same flag. With the student onboarding off, skipping and
  // continuing each pass over the friends step.
  it.each([
    { name: "skip", chosen: false },
    { name: "the bottom button", chosen: true },
  ])("goes to the notifications from $name without the student onboarding", async ({ chosen }) => {
    const { mounted } = mountPicture(
      "me.png",
      200,
      services({ isStudentOnboardingEnabled: () => false }),
    );
    if (chosen) {
      await pick();
      await screen.findByRole("heading", { name: "Welcome to Grovara!" });
      fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    } else {
      fireEvent.click(screen.getByRole("button", { name: "Skip" }));
    }
    await waitFor(() => expect(mounted.path()).toBe("/onboarding-v3/allow-notifications"));
  });
});
