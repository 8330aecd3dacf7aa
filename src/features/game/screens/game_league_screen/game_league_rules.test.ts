/*
 * Checks the league rules as pure functions: the promotion sentence, the rank colours and ladder
 * slots, and the text for the time left. Sentences are built with real i18next instances over the
 * app's own translation files, so a wrong key, a wrong plural form or a changed wording fails
 * here. Times are passed in as milliseconds counted from a fixed start, which keeps the results
 * independent of the clock.
 */
import { createInstance } from "i18next";
import { describe, expect, it } from "vitest";
import type { Translations } from "@/localization/translations";
import en from "@/localization/translations/en.json";
import es from "@/localization/translations/es.json";
import pt from "@/localization/translations/pt.json";
import {
  getIndexOfLeagueRank,
  getRankColor,
  getTextForRankInfo,
  getWidgetForRankAndIndex,
  textForEnding,
} from "./game_league_rules";

/**
 * Each call makes its own i18next instance, so the languages never share state.
 */
function textsIn(language: string, translation: Translations) {
  const i18n = createInstance();
  // initAsync: false finishes the setup before init returns, so the `t` handed back on the next
  // line can translate at once.
  void i18n.init({ lng: language, resources: { [language]: { translation } }, initAsync: false });
  return i18n.t;
}

describe("getTextForRankInfo", () => {
  const translators: Record<string, ReturnType<typeof textsIn>> = {
    en: textsIn("en", en),
    es: textsIn("es", es),
    pt: textsIn("pt", pt),
  };

  // The count is a quarter of the gardens rounded down, except that 2 and 3 gardens give 1: 5
  // gives 1, 8 gives 2, 12 gives 3 and 40 gives 10. WOOD is no known rank and takes the diamond
  // sentence.
  it.each([
    ["en", "GOLD", 1, "You are the only garden in this league, not possible to rank up or down"],
    ["en", "BRONZE", 2, "Top 1 go to Silver League"],
    ["en", "SILVER", 3, "Top 1 go to Gold League, bottom 1 go to Bronze League"],
    ["en", "SILVER", 8, "Top 2 go to Gold League, bottom 2 go to Bronze League"],
    ["en", "GOLD", 5, "Top 1 go to Platinum League, bottom 1 go to Silver League"],
    ["en", "PLATINUM", 12, "Top 3 go to Diamond League, bottom 3 go to Gold League"],
    ["en", "DIAMOND", 4, "Bottom 1 go to Platinum League"],
    ["en", "WOOD", 4, "Bottom 1 go to Platinum League"],
    ["es", "BRONZE", 2, "El primero sube a la Liga Plata"],
    [
      "es",
      "SILVER",
      8,
      "Los 2 primeros suben a la Liga Oro y los 2 últimos bajan a la Liga Bronce",
    ],
    ["es", "DIAMOND", 40, "Los 10 últimos bajan a la Liga Platino"],
    ["pt", "GOLD", 5, "O primeiro sobe para a Liga Platina e o último desce para a Liga Prata"],
    [
      "pt",
      "PLATINUM",
      12,
      "Os 3 primeiros sobem para a Liga Diamante e os 3 últimos descem para a Liga Ouro",
    ],
    ["pt", "GOLD", 1, "Seu jardim é o único desta liga: não dá para subir nem descer"],
  ])("%s: %s with %i gardens reads %s", (lng, rank, n, want) => {
    // An unknown language would yield the bare key below and so fail the comparison.
    const t = translators[lng as string];
    expect(getTextForRankInfo(rank as string, n as number, (key, o) => t?.(key, o) ?? key)).toBe(
      want,
    );
  });
});

describe("ranks on the ladder", () => {
  // WOOD shows that the two fallbacks differ: the index falls to 0, the place of BRONZE, but the
  // colour to the one DIAMOND gets.
  it.each([
    ["BRONZE", 0, 0xffff933b],
    ["SILVER", 1, 0xffc2c2c2],
    ["GOLD", 2, 0xfffebd19],
    ["PLATINUM", 3, 0xff343c53],
    ["DIAMOND", 4, 0xff52bfe6],
    ["WOOD", 0, 0xff52bfe6],
  ])("%s sits at %i with its colour", (rank, index, color) => {
    expect(getIndexOfLeagueRank(rank)).toBe(index);
    expect(getRankColor(rank)).toBe(color);
  });

  it("shows a GOLD garden's strip: two small passed ranks, gold large, two locked", () => {
    expect([0, 1, 2, 3, 4].map((slot) => getWidgetForRankAndIndex("GOLD", slot))).toEqual([
      { assetPath: "assets/ranks/bronze.webp", width: 60 },
      { assetPath: "assets/ranks/silver.webp", width: 60 },
      { assetPath: "assets/ranks/gold.webp", width: 90 },
      { assetPath: "assets/ranks/locked.webp", width: 60 },
      { assetPath: "assets/ranks/locked.webp", width: 60 },
    ]);
  });

  // Slot 7 is read as 0, which is also the index of BRONZE, so the picture is the large current
  // one and not a lock.
  it("reads a slot outside the ladder as the bronze one", () => {
    expect(getWidgetForRankAndIndex("BRONZE", 7)).toEqual({
      assetPath: "assets/ranks/bronze.webp",
      width: 90,
    });
  });
});

describe("textForEnding", () => {
  // Monday 6 May 2024, 09:00 local.
  const start = new Date(2024, 4, 6, 9);
  // Adds exact milliseconds to the start, so a day here is a 24-hour span and not a calendar date.
  const hoursLater = (h: number, m = 0) => start.getTime() + (h * 60 + m) * 60_000;

  const english = textsIn("en", en);

  // Saturday 10:00 is 121 hours in: 5 full spans, 7 - 5 - 1 = 1, hence tomorrow. At exactly 7 days
  // the first check in textForEnding does not fire yet, but the days left come to -1, which also
  // reads as ended.
  it.each([
    ["an hour in", hoursLater(1), "Ends in 6 days"],
    ["Saturday 10:00", hoursLater(5 * 24 + 1), "Ends tomorrow"],
    ["Sunday 10:00", hoursLater(6 * 24 + 1), "Ends today"],
    ["next Monday 08:59", hoursLater(6 * 24 + 23, 59), "Ends today"],
    ["next Monday 09:00", hoursLater(7 * 24), "Ended"],
    ["after the end", hoursLater(8 * 24), "Ended"],
  ])("says at %s: %s", (_, nowMs, want) => {
    expect(textForEnding(start, 7, nowMs, english)).toBe(want);
  });

  // Past a week too, and in the user's language whichever screen's texts have loaded.
  it.each([
    { language: "en", texts: en, days: 30, want: "Ends in 29 days" },
    { language: "es", texts: es, days: 7, want: "Termina en 6 días" },
    { language: "pt", texts: pt, days: 10, want: "Termina em 9 dias" },
    { language: "pt", texts: pt, days: 1, want: "Termina hoje" },
  ])("reads a $days-day game an hour in as $want", ({ language, texts, days, want }) => {
    // One hour in, no full span has passed, so the days left are the duration minus one: 30 gives
    // 29, and 1 gives 0, which reads as today.
    expect(textForEnding(start, days, hoursLater(1), textsIn(language, texts))).toBe(want);
  });
});
