/*
 * Walks through the rules screen with its buttons and checks the page order, the way back and the
 * moment the rules count as seen. Page titles are compared as translation keys.
 */
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { gameRulesProvider } from "@/features/game/providers";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { USER_STORAGE_KEY } from "@/providers/user";
import { debouncer } from "@/utils/debouncer";
import { landing, mountLeague } from "../test_league_screens";
import { GameRulesScreen } from "./game_rules_screen";

let restoreStore: () => void;
// The in-memory store is put in place before the box is opened, with an empty disk, so no earlier
// "seen" flag leaks in.
beforeEach(async () => {
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk: new Map() }));
  await keyValueStore.openBox(USER_STORAGE_KEY);
});
afterEach(() => {
  cleanup();
  debouncer.cancelAll();
  restoreStore();
});

const title = () => screen.getByRole("heading", { level: 1 }).textContent;
/**
 * Uses queryByRole because the arrow is absent on the first page, where getByRole would throw.
 */
const back = () => screen.queryByRole("button", { name: "goBackLabel" });
const next = () => fireEvent.click(screen.getByRole("button", { name: "continue" }));

describe("GameRulesScreen", () => {
  it("goes forward and back, records the rules as seen after the third page and closes", async () => {
    const { container, router } = mountLeague(<GameRulesScreen />);
    expect(title()).toBe("gameRulesTitle.0");
    expect(back()).toBeNull();
    next();
    await waitFor(() => expect(title()).toBe("gameRulesTitle.1"));
    fireEvent.click(back() as HTMLElement);
    await waitFor(() => expect(title()).toBe("gameRulesTitle.0"));
    next();
    await waitFor(() => expect(title()).toBe("gameRulesTitle.1"));
    next();
    await waitFor(() => expect(title()).toBe("gameRulesTitle.2"));
    // Reaching the third page is not enough; the flag changes with the press that leaves it.
    expect(container.read(gameRulesProvider).hasSeenGameRules).toBe(false);
    next();
    await waitFor(() => expect(landing(router).path).toBe("/"));
    expect(container.read(gameRulesProvider).hasSeenGameRules).toBe(true);
  });
});
