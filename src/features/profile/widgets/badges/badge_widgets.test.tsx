/*
 * Tests the badge row, its refresh, the details screen and the reading of a badge from route data.
 * Widgets are rendered by show, which fills the badge state and replaces the notifier's two calls
 * with spies, so a test sees what the row would send. refreshOwnBadges is also run alone with a
 * scripted notifier, where the order of calls and the effect of a failure are easier to pin down.
 * Results are read mostly through data attributes, not through styling.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { badgesProvider, type UserBadge } from "@/providers/badges";
import { ProviderContainer, ProviderScope } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { log } from "@/utils/log";
import { BottomModalHost } from "@/widgets/pure/bottom_modal";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { extractBadgeFromExtra } from "../../routes/profile_route_extras";
import { BadgeDetailsScreen, progressPercent } from "../../screens/badge_details_screen";
import { Badges, refreshOwnBadges } from "./badge_widgets";

let restore = () => {};
beforeEach(() => {
  restore = replaceKeyValueStore(createMemoryKeyValueStore());
  // Keeps the warning that a stopped refresh logs out of the test output.
  vi.spyOn(log, "warn").mockImplementation(() => {});
});
afterEach(() => {
  // Pending debounced calls are cancelled before the store is put back, so they cannot run on into
  // the next test.
  debouncer.cancelAll();
  restore();
  vi.restoreAllMocks();
});

const badge = (type: string, grade = "bronze", nextGradeProgress = 0.5): UserBadge => ({
  type,
  grade,
  nextGradeProgress,
});

/**
 * The held badges and the spies must be in place before rendering: Badges notes the number held in
 * its first render and starts its refresh in an effect right after it.
 */
function show(ui: React.ReactElement, held: readonly UserBadge[] = []) {
  const container = new ProviderContainer();
  const notifier = container.read(badgesProvider.notifier);
  notifier.state = { badges: held };
  const upgrade = vi.spyOn(notifier, "upgradeBadgeType").mockResolvedValue(badge("Invite"));
  const fetch = vi.spyOn(notifier, "fetchUserBadges").mockResolvedValue();
  renderWithI18n(
    <ProviderScope container={container}>
      <MemoryRouter>
        {ui}
        <BottomModalHost />
      </MemoryRouter>
    </ProviderScope>,
  );
  return { upgrade, fetch };
}

/**
 * Lists the types in document order, so comparisons check the order of the cards too.
 */
const shownTypes = () =>
  [...document.querySelectorAll("[data-badge-item]")].map((e) => e.getAttribute("data-badge-item"));

describe("Badges", () => {
  it("never shows the Coin badge, so a user with only that one sees the placeholder", () => {
    show(<Badges />, [badge("Coin")]);
    expect(shownTypes()).toEqual([]);
    expect(document.querySelector("[data-badges-placeholder]")).not.toBeNull();
  });

  it("shows a given empty list as the placeholder and sends nothing for it", async () => {
    const { upgrade, fetch } = show(<Badges badges={[]} />, [badge("Streak")]);
    expect(document.querySelector("[data-badges-placeholder]")).not.toBeNull();
    // Lets one timer turn pass, so that a refresh started by mistake would have had time to make
    // its first call.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(upgrade).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
  });

  it("shows a given list in its order, not the signed-in user's", () => {
    show(<Badges badges={[badge("Invite"), badge("Streak")]} />, [badge("Focus")]);
    expect(shownTypes()).toEqual(["Invite", "Streak"]);
  });

  it("refreshes the own row once: Invite, fetch, then Streak, Focus, NFT, fetch", async () => {
    const { upgrade, fetch } = show(<Badges />, [badge("Streak")]);
    // The second fetch is the last call of the refresh, so once it is seen the list of upgrades is
    // complete. One badge is held here, not five, so the refresh does not stop early.
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    expect(upgrade.mock.calls.map(([type]) => type)).toEqual(["Invite", "Streak", "Focus", "NFT"]);
  });
});

describe("refreshOwnBadges", () => {
  // Each call is noted before it can throw, so the failing one is the last entry in calls.
  const script = (failing?: string) => {
    const calls: string[] = [];
    return {
      calls,
      notifier: {
        upgradeBadgeType: async (type: string) => {
          calls.push(type);
          if (type === failing) throw new Error("refused");
          return badge(type);
        },
        fetchUserBadges: async () => {
          calls.push("fetch");
        },
      },
    };
  };

  // Exactly five held badges end the run after the first fetch, while four and six both go on. In
  // the failing rows the awaited promise must still resolve, or the test itself would fail.
  it.each([
    [4, undefined, ["Invite", "fetch", "Streak", "Focus", "NFT", "fetch"]],
    [5, undefined, ["Invite", "fetch"]],
    [6, undefined, ["Invite", "fetch", "Streak", "Focus", "NFT", "fetch"]],
    [0, "Focus", ["Invite", "fetch", "Streak", "Focus"]],
    [0, "Invite", ["Invite"]],
  ])("with %i held and %s failing runs %j", async (held, failing, want) => {
    const { calls, notifier } = script(failing);
    await refreshOwnBadges(notifier, held);
    expect(calls).toEqual(want);
  });
});

describe("BadgeDetailsScreen", () => {
  const icons = () =>
    [...document.querySelectorAll("[data-grade-icon]")].map((e) =>
      e.getAttribute("data-grade-icon"),
    );

  // The percentage is cut, not rounded, so 0.999 does not claim 100. The trailing space is part of
  // the expected text.
  it.each([
    [0.42, "42% "],
    [0.999, "99% "],
    [0, "0% "],
    [1, "100% "],
  ])("shows a progress of %d as %j", (progress, text) => {
    expect(progressPercent(progress)).toBe(text);
  });

  // Chocolate lies below bronze, the first of the five lines, so no line is reached and the next
  // step is the bronze one.
  it("shows chocolate with locks on every line and the bronze step next", () => {
    show(<BadgeDetailsScreen badge={badge("Streak", "chocolate", 0.42)} />);
    expect(document.querySelector("[data-badge-percent]")?.textContent).toBe("42% ");
    expect(icons()).toEqual(["lock", "lock", "lock", "lock", "lock"]);
    expect(document.querySelector("[data-badge-progress-text]")?.textContent).toBe(
      "Next: Keep a 1-day streak to reach Bronze",
    );
  });

  // The badge's own grade counts as reached, so gold gives three checks: bronze, silver and gold.
  it("checks up to gold and locks above", () => {
    show(<BadgeDetailsScreen badge={badge("Focus", "gold")} />);
    expect(icons()).toEqual(["check", "check", "check", "lock", "lock"]);
  });

  it("shows the top-grade text for diamond", () => {
    show(<BadgeDetailsScreen badge={badge("Focus", "diamond", 1)} />);
    expect(document.querySelector("[data-badge-progress-text]")?.textContent).toBe(
      "Top grade reached. You reached the highest grade",
    );
  });

  it.each([
    ["Invite", true],
    ["Streak", false],
    ["NFT", false],
  ])("shows the active-friend text on %s: %s", (type, shown) => {
    show(<BadgeDetailsScreen badge={badge(type)} />);
    expect(document.querySelector("[data-active-friend-description]") !== null).toBe(shown);
  });

  // Both the type and the grade are unknown: the steps fall back to empty texts, and a rank of -1
  // leaves every line locked.
  it("shows a type outside the five with its grade lines and no step text", () => {
    show(<BadgeDetailsScreen badge={badge("Other", "ruby")} />);
    expect(document.querySelectorAll("[data-grade-item]")).toHaveLength(5);
    expect(icons()).toEqual(["lock", "lock", "lock", "lock", "lock"]);
    for (const step of document.querySelectorAll("[data-grade-step]")) {
      expect(step.textContent).toBe("");
    }
  });

  it("opens a grade's sheet with its step", async () => {
    show(<BadgeDetailsScreen badge={badge("Invite", "silver")} />);
    // The picture's alt text is the grade and comes first in the button's accessible name, which
    // is why the pattern is anchored at the start.
    fireEvent.click(screen.getByRole("button", { name: /^Gold/ }));
    await waitFor(() => expect(document.querySelector('[data-grade-modal="gold"]')).not.toBeNull());
    expect(document.querySelector("[data-grade-modal-step]")?.textContent).toBe(
      "Invite 5 active friends",
    );
  });
});

describe("extractBadgeFromExtra", () => {
  // A badge is accepted only when complete and under the badge key: one with just a type, or one
  // inside an array, reads as null.
  it.each([
    [{ badge: badge("Streak") }, badge("Streak")],
    [{ badge: { type: "Streak" } }, null],
    [{}, null],
    [null, null],
    ["badge", null],
    [[badge("Streak")], null],
  ])("reads %j as %j", (extra, want) => {
    expect(extractBadgeFromExtra(extra)).toEqual(want);
  });
});
