/*
 * Checks the account settings page: which rows appear, which timezone is shown and when a tap on
 * it may change the zone. Each test mounts the page with a fake user, a fixed clock and a timezone
 * notifier that counts changes instead of making them. Toasts are recorded in order in one shared
 * array, so a test can tell a refused change from one that ran.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clockProvider } from "@/providers/clock";
import { TimezonesNotifier, timezonesProvider } from "@/providers/timezone";
import type { Timezone } from "@/providers/timezone/timezone";
import type { UserState } from "@/providers/user/records/user_records";
import { BottomModalHost } from "@/widgets/pure/bottom_modal";
import { bottomModalStore } from "@/widgets/pure/bottom_modal/bottom_modal_store";
import { settingsEditEnglishTexts as en } from "../localization/use_settings_edit_texts";
import { FakeUser } from "../testing/fake_user";
import { mount, openMemoryUserBox } from "../testing/mount";
import { AccountSettings } from "./account_settings";

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses has to be created by
 * vi.hoisted to exist by then.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("@/utils/toast/toasts", () => ({
  showInfoToast: (text: string) => toasts.push(text),
  showLoadingToast: () => toasts.push("loading"),
  dismissToast: () => toasts.push("dismiss"),
  showErrorToast: () => {},
}));

/**
 * Stands in for the real notifier: the history is given by the test, nothing is loaded from
 * storage, and a change only raises the counter.
 */
class Zones extends TimezonesNotifier {
  changes = 0;
  constructor(private readonly history: Timezone[]) {
    super({ deviceTimeZoneName: () => "Europe/Paris" });
  }
  override build() {
    return { timezoneHistory: this.history };
  }
  override loadPersistedState() {
    return Promise.resolve(null);
  }
  override async changeUserTimezone() {
    this.changes++;
    return null;
  }
}

/**
 * The clock provider returns this instant, so ages built with ago are exact and don't depend on
 * when the test runs.
 */
const NOW = Date.parse("2026-03-31T12:00:00Z");
const HOUR = 3_600_000;
/**
 * A negative age gives a future time: ago(-2 * HOUR) is 14:00 UTC on the same day.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

let restore: () => void;
beforeEach(async () => {
  // Empties the array in place, because the toast mock keeps pushing to this same object.
  toasts.length = 0;
  restore = await openMemoryUserBox();
});
afterEach(() => {
  // The bottom modal store lives at module level, so a sheet left open would carry over into the
  // next test.
  act(() => bottomModalStore.closeAll());
  restore();
});

function open(fields: Partial<UserState>, history: Timezone[]) {
  const zones = new Zones(history);
  mount(
    <>
      <AccountSettings />
      <BottomModalHost />
    </>,
    {
      user: new FakeUser(fields),
      overrides: [
        timezonesProvider.overrideWith(() => zones),
        clockProvider.overrideWithValue({ now: () => NOW, elapsedNow: () => 0 }),
      ],
    },
  );
  // Returned so that a test can read the change counter after tapping the row.
  return zones;
}

const zoneRow = () =>
  screen.getByRole("button", { name: new RegExp(en.accountSettings.sections.timezone) });

describe("AccountSettings", () => {
  it("shows the placeholder, hides absent phone and e-mail, and UTC for no history", async () => {
    const zones = open({ username: null as never }, []);
    expect(screen.getByText(en.accountSettings.sections.usernamePlaceholder)).toBeTruthy();
    expect(screen.queryByText(en.accountSettings.sections.email)).toBeNull();
    expect(screen.queryByText(en.accountSettings.sections.phoneNumber)).toBeNull();
    expect(zoneRow().textContent).toContain("UTC");
    expect(zoneRow().querySelector('[data-icon="tap"]')).not.toBeNull();
    await act(async () => fireEvent.click(zoneRow()));
    expect(zones.changes).toBe(1);
    // The loading toast comes first and is dismissed once the change has finished; the order in
    // the array proves both.
    expect(toasts).toEqual(["loading", "dismiss"]);
  });

  // The first two rows mark the limit: 30 days and 23 hours is 743 hours and still refused, while
  // 31 days is 744 hours and allowed. A change dated in the future is refused too. In the last row
  // the entry from 90 days ago would permit a change, so the refusal shows that the newer one, 2
  // days old, is counted.
  it.each([
    [
      "30 days and 23 hours ago",
      [{ timezone: "Asia/Tokyo", changedAt: ago(30 * 24 * HOUR + 23 * HOUR) }],
      0,
    ],
    ["31 whole days ago", [{ timezone: "Asia/Tokyo", changedAt: ago(31 * 24 * HOUR) }], 1],
    ["in the future", [{ timezone: "Asia/Tokyo", changedAt: ago(-2 * HOUR) }], 0],
    [
      "oldest first, the newer shown and counted",
      [
        { timezone: "Europe/Oslo", changedAt: ago(90 * 24 * HOUR) },
        { timezone: "Asia/Tokyo", changedAt: ago(2 * 24 * HOUR) },
      ],
      0,
    ],
  ])("a last change %s", async (_name, history, changes) => {
    const zones = open({ email: "a@b.co", phoneNumber: "+33600000000" }, history);
    expect(zoneRow().textContent).toContain("Asia/Tokyo");
    expect(zoneRow().querySelector('[data-icon="check"]')).not.toBeNull();
    // The row stays tappable while it shows the check icon; a refusal comes as a toast, not as a
    // disabled button.
    await act(async () => fireEvent.click(zoneRow()));
    expect(zones.changes).toBe(changes);
    expect(toasts).toEqual(
      changes === 0 ? [en.editProfile.errors.timezoneAlreadyChanged] : ["loading", "dismiss"],
    );
  });

  it("opens the deletion sheet", async () => {
    open({}, []);
    fireEvent.click(screen.getByRole("button", { name: en.accountSettings.deleteAccount }));
    // The sheet is drawn by the BottomModalHost mounted beside the page, so the query waits for it
    // to appear.
    expect(await screen.findByText(en.deleteAccountConfirmationQuestion)).toBeTruthy();
  });
});
