/*
 * Checks that a personal garden's stored name is replaced by a text that depends on viewer and
 * language, while a shared garden keeps its own. The same garden goes through the picker name, the
 * description and the league name, so the three must agree on who owns it. Translators are built
 * once, before the tests, from the real translation files.
 */
import { createInstance, type TFunction } from "i18next";
import { beforeAll, describe, expect, it } from "vitest";
import { leaderboardGardenName } from "@/features/game/screens/game_league_screen/game_leaderboard_rules";
import { gardenDescriptionText } from "@/features/garden/screens/garden_roles";
import en from "@/localization/translations/en.json";
import es from "@/localization/translations/es.json";
import pt from "@/localization/translations/pt.json";
import { PERSONAL_GARDEN_NAME } from "../../../../../server/gardens/garden_store";
import { gardenDisplayName } from "./garden_display_name";

const texts = { en, es, pt } as const;
const translators = new Map<string, TFunction>();
beforeAll(async () => {
  for (const lng of Object.keys(texts)) {
    // A separate instance per language keeps each `t` fixed to its own; one shared instance would
    // have a single current language.
    const i18n = createInstance();
    await i18n.init({
      lng,
      fallbackLng: "en",
      resources: Object.fromEntries(
        Object.entries(texts).map(([l, translation]) => [l, { translation }]),
      ),
    });
    translators.set(lng, i18n.t);
  }
});
/**
 * The cast hides the `undefined` found before `beforeAll` has run, so call this inside a test body
 * and not while building a case table.
 */
const tIn = (lng: string) => translators.get(lng) as TFunction;

describe("the personal garden's name", () => {
  it("is the name the back end gives every personal garden", () => {
    // The back end's constant and the app's English text must change together.
    expect(en.soloGarden).toBe(PERSONAL_GARDEN_NAME);
  });

  // Expected texts come from the translation files, so rewording one does not break a case. The
  // owner is "me" throughout; just the viewer changes.
  it.each([
    { lng: "en", viewer: "me", shown: en.myGarden, description: en.gardenScreen.description.owned },
    { lng: "es", viewer: "me", shown: es.myGarden, description: es.gardenScreen.description.owned },
    { lng: "pt", viewer: "me", shown: pt.myGarden, description: pt.gardenScreen.description.owned },
    {
      lng: "es",
      viewer: "friend",
      shown: es.friendGarden,
      description: es.gardenScreen.description.joined,
    },
    {
      lng: "pt",
      viewer: "friend",
      shown: pt.friendGarden,
      description: pt.gardenScreen.description.joined,
    },
  ])("reads $shown in $lng to $viewer", ({ lng, viewer, shown, description }) => {
    const t = tIn(lng);
    const garden = { name: PERSONAL_GARDEN_NAME, gardenOwner: "me", description: "" };
    expect(gardenDisplayName(garden, viewer, t)).toBe(shown);
    expect(gardenDescriptionText(garden, viewer, t)).toBe(description);
    expect(
      leaderboardGardenName(
        { gardenName: PERSONAL_GARDEN_NAME, gardenId: "g1" },
        { id: "g1", gardenOwner: "me" },
        viewer,
        t,
      ),
    ).toBe(shown);
  });

  it.each(["en", "es"])("leaves a shared garden's name as it is in %s", (lng) => {
    const garden = { name: "Library", gardenOwner: "me", description: "Quiet" };
    expect(gardenDisplayName(garden, "me", tIn(lng))).toBe("Library");
    expect(gardenDescriptionText(garden, "me", tIn(lng))).toBe("Quiet");
  });

  it("also knows a personal garden named in the device's own language", () => {
    // The name here is the Spanish text, not the back end's constant.
    const garden = { name: es.soloGarden, gardenOwner: "me" };
    expect(gardenDisplayName(garden, "friend", tIn("es"))).toBe(es.friendGarden);
  });
});
