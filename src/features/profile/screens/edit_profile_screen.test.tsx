/*
 * Drives the whole edit profile screen through its buttons and sheets, with the user, time zones,
 * clock, picker, network and documents folder replaced by fakes. Each test opens the screen with
 * chosen user fields, taps a row, and then checks what the fakes recorded and what the user sees.
 * Sheets appear in the modal host mounted beside the screen, and their store outlives a test, so
 * it is emptied afterwards. Toasts go to one shared array whose order matters, since loading and
 * dismiss are recorded too.
 */
import { Blob as NodeBlob } from "node:buffer";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryDocumentsFolder } from "@/platform/documents";
import { type PickedImage, scriptedImagePicker } from "@/platform/image_picker";
import { clockProvider } from "@/providers/clock";
import { TimezonesNotifier, timezonesProvider } from "@/providers/timezone";
import type { Timezone } from "@/providers/timezone/timezone";
import { pfpImageProvider, pfpImageServicesProvider } from "@/providers/user/pfp_image_provider";
import { Major, School } from "@/providers/user/records/other_user_records";
import { defaultUserState, type UserState } from "@/providers/user/records/user_records";
import type { EditProfileArgs } from "@/providers/user/user_profile_operations";
import { BottomModalHost } from "@/widgets/pure/bottom_modal";
import { bottomModalStore } from "@/widgets/pure/bottom_modal/bottom_modal_store";
import { settingsEditEnglishTexts as en } from "../localization/use_settings_edit_texts";
import { FakeUser } from "../testing/fake_user";
import { mount, openMemoryUserBox } from "../testing/mount";
import { isValidUsername, sheetGraduationYears } from "../widgets/edit_profile/edit_profile_sheets";
import { pfpUploadServicesProvider } from "./edit_pfp_screen";
import { EditProfileScreen } from "./edit_profile_screen";

/**
 * Hoisted because the mock factory below runs before the module's own constants exist.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("@/utils/toast/toasts", () => ({
  showInfoToast: (text: string) => toasts.push(text),
  // Loading and dismissing leave fixed words in the array, so a test can check that a loading
  // toast was also taken down.
  showLoadingToast: () => toasts.push("loading"),
  dismissToast: () => toasts.push("dismiss"),
  showErrorToast: () => {},
}));

/**
 * An edit is expected to carry this school as a whole record, not just its id.
 */
const school = School.fromJson({
  schoolId: "s1",
  name: "Lycée Ampère",
  countryCode: "FR",
  state: "UNKNOWN",
  city: "Lyon",
  numberOfMembers: 3,
});
/**
 * Unlike the school, the major is sent by id only: an edit carries majorId "m1".
 */
const major = Major.fromJson({
  majorId: "m1",
  name: "Physics",
  nameShort: "Phys",
  numberOfMembers: 2,
});

/**
 * Records each call and answers with whatever the test has set. The answers are read at call time,
 * so a test can change them after the screen is open.
 */
class EditingUser extends FakeUser {
  edits: EditProfileArgs[] = [];
  /**
   * A refusal text set here is what the open sheet must show as its alert.
   */
  editAnswer = "";
  usernames: string[] = [];
  usernameAnswer = "";
  /**
   * Set to an Error, it makes the address request reject; otherwise it is the address handed out.
   */
  uploadAddress: string | Error = "https://up.example/put";
  override async editProfile(args: EditProfileArgs = {}) {
    this.edits.push(args);
    return this.editAnswer;
  }
  override async editUsernameOfUser(username: string) {
    this.usernames.push(username);
    return this.usernameAnswer;
  }
  override async getUploadUrlForUserPfp() {
    if (this.uploadAddress instanceof Error) throw this.uploadAddress;
    return this.uploadAddress;
  }
}

/**
 * Stands in for the time zone notifier with a fixed history. Only the number of change requests is
 * kept, which is enough to tell a refused tap from an accepted one.
 */
class Zones extends TimezonesNotifier {
  changes = 0;
  constructor(private readonly history: Timezone[]) {
    super({ deviceTimeZoneName: () => "Europe/Paris" });
  }
  override build() {
    return { timezoneHistory: this.history };
  }
  /**
   * Nothing stored is loaded, so the history given to the constructor stays in force.
   */
  override loadPersistedState() {
    return Promise.resolve(null);
  }
  override async changeUserTimezone() {
    this.changes++;
    return null;
  }
}

/**
 * The fixed present for the region tests, which measure the age of the last change against it.
 */
const NOW = Date.parse("2026-03-31T12:00:00Z");

let restore: () => void;
beforeEach(async () => {
  toasts.length = 0;
  restore = await openMemoryUserBox();
  let n = 0;
  // Each call gives a new address, blob:pfp/1 then blob:pfp/2, so two pictures can be told apart
  // by their URL.
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:pfp/${++n}`);
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
});
afterEach(() => {
  // The store is shared between tests, so a sheet left open would appear in the next one. Closing
  // it redraws the host, hence the act.
  act(() => bottomModalStore.closeAll());
  restore();
  vi.restoreAllMocks();
});

/**
 * Opens the screen with the given user fields, zone history and upload status, and returns the
 * fakes so that a test can script and inspect them.
 */
function open(fields: Partial<UserState> = {}, history: Timezone[] = [], uploadStatus = 200) {
  const user = new EditingUser(fields);
  const zones = new Zones(history);
  const picker = scriptedImagePicker();
  const documents = createMemoryDocumentsFolder();
  const puts: RequestInit[] = [];
  const mounted = mount(
    <>
      <EditProfileScreen />
      <BottomModalHost />
    </>,
    {
      user,
      overrides: [
        timezonesProvider.overrideWith(() => zones),
        clockProvider.overrideWithValue({ now: () => NOW, elapsedNow: () => 0 }),
        pfpUploadServicesProvider.overrideWithValue({
          picker: picker.picker,
          // Each upload request is kept before it is answered, so refused ones are counted as
          // well.
          fetch: async (_u, init) => {
            puts.push(init ?? {});
            return new Response("", { status: uploadStatus });
          },
        }),
        pfpImageServicesProvider.overrideWithValue({
          folder: documents.folder,
          // Downloads of a stored picture answer 404, so a picture on screen does not come from
          // this fetch.
          fetch: async () => new Response("", { status: 404 }),
        }),
      ],
    },
  );
  return { ...mounted, user, zones, picker, documents, puts };
}

/**
 * Matches only the start of the button's name, because a row's name goes on with its value or
 * placeholder. Gives null when no such button exists, which the tests use to prove a row is
 * absent.
 */
const row = (label: string) => screen.queryByRole("button", { name: new RegExp(`^${label}`) });
const labels = en.editProfile;

describe("EditProfileScreen rows", () => {
  // Each case lists the school rows expected for a study level. The graduation year needs a school
  // as well as a level: university alone shows just the school row. The major appears for a
  // university with a school, but not for high school or "phd".
  it.each([
    { name: "not a student", fields: { studyLevel: "notStudent" }, shown: [] as string[] },
    { name: "no level", fields: {}, shown: [] },
    {
      name: "high school with a school",
      fields: { studyLevel: "highSchool", school },
      shown: [labels.schoolTextFieldLabel, labels.graduationYearTextFieldLabel],
    },
    {
      name: "university without a school",
      fields: { studyLevel: "university" },
      shown: [labels.schoolTextFieldLabel],
    },
    {
      name: "university with a school",
      fields: { studyLevel: "university", school, major },
      shown: [
        labels.schoolTextFieldLabel,
        labels.graduationYearTextFieldLabel,
        labels.majorTextFieldLabel,
      ],
    },
    {
      name: "a level the sheet no longer offers",
      fields: { studyLevel: "phd", school },
      shown: [labels.schoolTextFieldLabel, labels.graduationYearTextFieldLabel],
    },
  ])("$name", ({ fields, shown }) => {
    open(fields);
    const school = [
      labels.schoolTextFieldLabel,
      labels.graduationYearTextFieldLabel,
      labels.majorTextFieldLabel,
    ];
    // Filtering a fixed list of labels means the comparison covers both the rows shown and the
    // ones that must be absent.
    expect(school.filter((label) => row(label) !== null)).toEqual(shown);
  });

  it("shows e-mail and phone only when the user has them, without a tap", () => {
    open({ email: "a@b.co" });
    expect(screen.getByText("a@b.co")).toBeTruthy();
    expect(screen.queryByText(labels.phoneNumberTextFieldLabel)).toBeNull();
    // The address is plain text and not a button, so there is nothing to tap.
    expect(row(labels.emailTextFieldLabel)).toBeNull();
  });
});

describe("isValidUsername", () => {
  // Letters without accents, digits and underscores pass, from 1 to 15 characters: 15 is accepted
  // and 16 refused.
  it.each([
    ["ada_99", true],
    ["a", true],
    ["a".repeat(15), true],
    ["a".repeat(16), false],
    ["", false],
    ["josé", false],
    ["ada lovelace", false],
    ["ada-l", false],
  ])("%j → %s", (text, valid) => {
    expect(isValidUsername(text)).toBe(valid);
  });
});

describe("EditProfileScreen sheets", () => {
  // An unchanged name cannot be saved, nor can one of 16 characters; "ada_2" can.
  it("keeps the username save off until a valid edit, and stays open on a refusal", async () => {
    const { user } = open({ username: "ada" });
    fireEvent.click(row(labels.usernameTextFieldLabel) as HTMLElement);
    const field = await screen.findByRole("textbox", { name: en.editUsernameTextFieldHint });
    // Looked up again on each call, so every check reads the button as it is after the latest
    // render.
    const save = () => screen.getByRole("button", { name: "save" }) as HTMLButtonElement;
    expect(save().disabled).toBe(true);
    fireEvent.change(field, { target: { value: "a".repeat(16) } });
    expect(save().disabled).toBe(true);
    fireEvent.change(field, { target: { value: "ada_2" } });
    expect(save().disabled).toBe(false);
    // Set after the sheet is open, which works because the fake reads it only when the save
    // arrives.
    user.usernameAnswer = "Username already taken";
    await act(async () => fireEvent.click(save()));
    expect(await screen.findByRole("alert")).toHaveProperty(
      "textContent",
      "Username already taken",
    );
    expect(user.usernames).toEqual(["ada_2"]);
    // The loading toast is dismissed on a refusal too, and no success text follows it.
    expect(toasts).toEqual(["loading", "dismiss"]);
  });

  // The record reads a missing name as "Username": the sheet opened with that word as its text.
  it("without a username, shows the row's placeholder and opens the sheet empty under its hint", async () => {
    // As the record reads the back end's null.
    const { user } = open({ username: defaultUserState.username });
    const usernameRow = row(labels.usernameTextFieldLabel) as HTMLElement;
    expect(usernameRow.textContent).toBe(
      `${labels.usernameTextFieldLabel}${labels.usernameTextFieldPlaceholder}`,
    );
    fireEvent.click(usernameRow);
    const field = (await screen.findByRole("textbox", {
      name: en.editUsernameTextFieldHint,
    })) as HTMLInputElement;
    // The sheet must not offer the default username as if the user had typed it; the hint is a
    // placeholder, so it is not saved.
    expect(field.value).toBe("");
    expect(field.placeholder).toBe(en.editUsernameTextFieldHint);
    fireEvent.change(field, { target: { value: "ada" } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "save" })));
    expect(user.usernames).toEqual(["ada"]);
  });

  // Clearing the first name counts as a real edit, so the empty value must reach the back end
  // instead of being dropped. The alert shows the refusal word for word.
  it("saves an empty first name and shows what editProfile refused", async () => {
    const { user } = open({ firstName: "Ada" });
    fireEvent.click(row(labels.firstNameTextFieldLabel) as HTMLElement);
    const field = (await screen.findByRole("textbox", { name: en.firstName })) as HTMLInputElement;
    // The field itself limits the length, so a longer name cannot be typed.
    expect(field.maxLength).toBe(25);
    fireEvent.change(field, { target: { value: "" } });
    user.editAnswer = "Invalid geohash.";
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "save" })));
    // Only the edited field is sent, not the whole profile.
    expect(user.edits).toEqual([{ firstName: "" }]);
    expect(await screen.findByRole("alert")).toHaveProperty("textContent", "Invalid geohash.");
  });

  it("offers 5 graduation years, up to 20 with showMore, and sends school and major", async () => {
    // Five years starting from 2024. The full list of 20 therefore ends in 2043, since 2024 + 19 =
    // 2043, and that is the year chosen below.
    expect(sheetGraduationYears(5)).toEqual(["2024", "2025", "2026", "2027", "2028"]);
    const { user } = open({ studyLevel: "university", school, major });
    fireEvent.click(row(labels.graduationYearTextFieldLabel) as HTMLElement);
    const more = (await screen.findByRole("button", { name: "showMore" })) as HTMLButtonElement;
    // Every click gets its own act, so the list has grown before the next one. The third click
    // reaches the limit and turns the button off.
    for (let i = 0; i < 3; i++) await act(async () => fireEvent.click(more));
    expect(more.disabled).toBe(true);
    await act(async () =>
      fireEvent.click(
        screen.getByRole("button", { name: en.classOfYear.replace("{{year}}", "2043") }),
      ),
    );
    // The year travels with the current school and major, although only the year was changed.
    expect(user.edits).toEqual([{ graduationYear: "2043", school, majorId: "m1" }]);
  });
});

describe("EditProfileScreen study level", () => {
  // Three outcomes for one tap: a new level that needs a school moves on to the school screen
  // without saving, the current level does nothing, and notStudent, which needs no school, is
  // saved directly.
  it.each([
    ["a new level opens the school chain", "university", "highSchool", "/edit-school", []],
    ["the current level opens nothing", "highSchool", "highSchool", "/", []],
    [
      "notStudent is saved by the sheet",
      "notStudent",
      "highSchool",
      "/",
      [{ studyLevel: "notStudent" }],
    ],
  ])("%s", async (_name, chosen, current, path, edits) => {
    const { user, router, extra } = open({ studyLevel: current });
    fireEvent.click(row(labels.studyLevelTextFieldLabel) as HTMLElement);
    await act(async () =>
      fireEvent.click(
        await screen.findByRole("button", { name: `selectStudyLevel.options.${chosen}` }),
      ),
    );
    // Checked before the edits, so the navigation has had time to happen; the cases that stay put
    // expect "/".
    await waitFor(() => expect(router.state.location.pathname).toBe(path));
    expect(user.edits).toEqual(edits);
    if (path === "/edit-school") {
      // The chosen level is passed along unsaved, so the school screen must receive it here or the
      // choice would be lost.
      expect(extra()).toEqual({ studyLevel: chosen, shouldUpdateGraduationYear: true });
    }
  });
});

describe("EditProfileScreen region", () => {
  // Counted back from the fixed present, the first change is 29 days and 23 hours old and the
  // second 31 days and 1 hour, so the two cases sit close to either side of the limit.
  it.each([
    ["a change 30 days ago is refused", "2026-03-01T13:00:00Z", 0, true],
    ["a change 31 days ago is allowed", "2026-02-28T11:00:00Z", 1, false],
  ])("%s", async (_name, changedAt, changes, refused) => {
    const { zones } = open({}, [{ timezone: "Asia/Tokyo", changedAt }]);
    expect(screen.getByText("Asia/Tokyo")).toBeTruthy();
    await act(async () => fireEvent.click(row(labels.regionTextFieldLabel) as HTMLElement));
    // A refused tap must not reach the notifier at all; the count stays 0 and only the refusal
    // toast is shown.
    expect(zones.changes).toBe(changes);
    expect(toasts).toEqual(
      refused ? [labels.errors.timezoneAlreadyChanged] : ["loading", "dismiss"],
    );
  });

  // With no earlier change there is nothing to wait for, so the first tap goes through.
  it("without history shows the placeholder and changes the zone", async () => {
    const { zones } = open();
    expect(screen.getByText(labels.regionTextFieldPlaceholder)).toBeTruthy();
    await act(async () => fireEvent.click(row(labels.regionTextFieldLabel) as HTMLElement));
    expect(zones.changes).toBe(1);
  });
});

/**
 * The bytes are the same for every path, so whether a pick is accepted depends on its file name
 * alone.
 */
const pick = (path: string): PickedImage => ({
  path,
  blob: new NodeBlob([new Uint8Array([0x89, 0x50])]) as unknown as Blob,
});

describe("EditProfileScreen picture", () => {
  // Goes through the sheet as a user would: the picture button opens it, and the source is chosen
  // once its button has appeared.
  async function choose(source: string) {
    fireEvent.click(screen.getByRole("button", { name: labels.changeProfilePicture }));
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: source })));
  }

  it("uploads, keeps the file under the user's name and redraws it under a new key", async () => {
    const { user, picker, documents, puts, container } = open({ id: "user-0001" });
    picker.queue(pick("face.png"));
    await choose(en.takeAPhoto);
    // The refetch is the signal that the upload has gone through, so waiting for it comes before
    // looking at the request and the stored file.
    await waitFor(() => expect(user.refreshes).toBe(1));
    expect(picker.asked[0]).toMatchObject({
      source: "camera",
      preferFrontCamera: true,
      maxWidth: 400,
    });
    expect(puts).toHaveLength(1);
    // The name is built from the user's id and the picked extension: "user-0001" and "face.png"
    // give pfp_image_user-0001.png. Listing all keys also shows that no other file was written.
    expect([...documents.files.keys()]).toEqual(["pfp_image_user-0001.png"]);
    const first = container.read(pfpImageProvider);
    expect(first.file?.name).toBe("pfp_image_user-0001.png");
    const button = screen.getByRole("button", { name: labels.changeProfilePicture });
    // The drawn picture must be the stored file that the provider exposes, not merely some
    // picture.
    expect(button.querySelector("img")?.getAttribute("src")).toBe(first.file?.url);
  });

  // One case fails at the upload and the other before it, when no address is given. In both, the
  // error is the only toast, no file is written and the user is not refetched.
  it.each([
    ["a refused upload (500)", 500, null, en.uploadImageError.generic],
    ["no address", 200, new Error("none"), en.uploadImageError.generic],
  ])("%s puts the old picture back and leaves the file", async (_n, status, failure, text) => {
    const { user, picker, documents } = open({ id: "user-0001" }, [], status);
    if (failure) user.uploadAddress = failure;
    picker.queue(pick("face.jpg"));
    await choose(en.chooseFromGallery);
    await waitFor(() => expect(toasts).toEqual([text]));
    expect(documents.files.size).toBe(0);
    expect(user.refreshes).toBe(0);
    const button = screen.getByRole("button", { name: labels.changeProfilePicture });
    // This user had no picture before, so putting the old one back means that no image is drawn.
    expect(within(button).queryByRole("img")).toBeNull();
  });

  // The type check comes before any network work, so the toast names the file type and no upload
  // request is recorded.
  it("stops an invalid file before asking for an address", async () => {
    const { picker, puts } = open({ id: "user-0001" });
    picker.queue(pick("face.heic"));
    await choose(en.chooseFromGallery);
    await waitFor(() => expect(toasts).toEqual([en.uploadImageError.invalidImageType]));
    expect(puts).toHaveLength(0);
  });
});
