/*
 * Walks a new user's road from the entry screen through the ten questionnaire steps to the graph,
 * once with a Spanish and once with a Brazilian Portuguese browser. At each stop it takes a
 * picture and looks for leftover English and serious accessibility violations. A table of known
 * texts first tests the English finder itself, because an empty result on a screen means little if
 * the finder misses things. The buttons are found by their translated labels, so a wrong
 * translation also stops the walk.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seriousViolations } from "./axe_check";
import { englishTextsAmong, englishTextsOn } from "./english_texts";
import { setupHarness, VIEWPORT } from "./harness";
import { trackSettling } from "./settle";

const harness = setupHarness();
const POLL = { timeout: 20_000 };
const path = (page: Page) => new URL(page.url()).pathname;

/** Texts of the road in each language, as a user of it reads them on the buttons. */
const roads = [
  {
    browserLocale: "es",
    language: "es",
    signIn: "Ya tengo una cuenta",
    withEmail: "Continuar con correo",
    getStarted: "Empezar",
    letsGo: "¡Vamos!",
    next: "Continuar",
    university: "Universidad",
    moreYears: "Ver más años",
    // Builds the label of a year's button, for example "Promoción 2035" for 2035.
    classOf: (year: number) => `Promoción ${year}`,
    goal: "Estudiar más",
  },
  {
    browserLocale: "pt-BR",
    language: "pt",
    signIn: "Já tenho uma conta",
    withEmail: "Continuar com e-mail",
    getStarted: "Começar",
    letsGo: "Vamos lá",
    next: "Continuar",
    university: "Faculdade",
    moreYears: "Ver mais anos",
    classOf: (year: number) => `Turma de ${year}`,
    goal: "Estudar mais",
  },
];

it.each([
  { text: "Get started", language: "es", isEnglish: true },
  { text: "Empezar", language: "es", isEnglish: false },
  { text: "Começar", language: "pt", isEnglish: false },
  { text: "Tap the tile to see it", language: "es", isEnglish: true },
  { text: "5 coins", language: "pt", isEnglish: true },
  { text: "5 moedas", language: "pt", isEnglish: false },
  { text: "TikTok", language: "es", isEnglish: false },
  { text: "Université du Plateau", language: "pt", isEnglish: false },
])(
  "the finder takes $text for English in $language: $isEnglish",
  ({ text, language, isEnglish }) => {
    // A text taken for English comes back unchanged in the list; any other gives an empty list.
    // The table includes a brand name and a French school name, which must not count as English.
    expect(englishTextsAmong([text], language)).toEqual(isEnglish ? [text] : []);
  },
);

describe.each(roads)("with the browser in $browserLocale", (road) => {
  it("shows the entry screen and the questionnaire without an English text", async () => {
    // The locale belongs to a browser context, so each language gets its own, which also keeps the
    // two walks from sharing stored state.
    const context = await harness.browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 1,
      locale: road.browserLocale,
    });
    try {
      const page = await context.newPage();
      // Set up before the first navigation, so that it can follow the page from its first load.
      const settled = trackSettling(page);
      // An exact match is needed because "Continuar" is also the start of "Continuar con correo".
      const button = (name: string) => page.getByRole("button", { name, exact: true });
      /** The questionnaire shows its `step`th of 10 steps (a university student's road). */
      const atStep = (step: number) =>
        expect
          .poll(() => page.getByRole("progressbar").getAttribute("aria-valuenow"), POLL)
          .toBe(String(step * 10));
      /**
       * Once the screen has settled: a picture, no English on it (`data` aside), no serious axe
       * violation.
       */
      const check = async (name: string, data: readonly string[] = []) => {
        await settled();
        await harness.screenshot(`localized_${road.language}_${name}`, page);
        // A tile's text can span several lines. Splitting and trimming turns "A\nB" into the two
        // allowed texts "A" and "B", to compare with single texts on the screen.
        const allow = data.flatMap((text) => text.split("\n")).map((text) => text.trim());
        expect(await englishTextsOn(page, road.language, { allow }), `${name}: English`).toEqual(
          [],
        );
        expect(await seriousViolations(page), `${name}: axe`).toEqual([]);
      };

      await page.goto(harness.url("/"));
      await page.locator("[data-onboarding-start]").waitFor(POLL);
      // The document carries the language without its region: "pt" for a browser set to pt-BR.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(road.language);
      await check("start");

      await button(road.signIn).click();
      await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/sign-in");
      // The method used to be named in English inside the translated sentence.
      await button(road.withEmail).waitFor(POLL);
      await check("sign_in");
      // Signing in is just looked at; the walk goes on from the entry screen.
      await page.goBack();

      await button(road.getStarted).click();
      await expect.poll(() => path(page), POLL).toBe("/onboarding-progress-bar");
      await atStep(1);
      await check("block_apps");
      await button(road.letsGo).click();

      // Consecutive steps share the same button label, so the progress value is awaited before
      // each check. Otherwise the picture or the next click could still meet the previous step.
      await atStep(2);
      await check("testimonial");
      await button(road.next).click();

      await atStep(3);
      // The level chosen here decides the road: the ten steps counted by this test are those of a
      // university student.
      await button(road.university).click();
      await check("study_level");
      await button(road.next).click();

      // Schools and majors are the back end's data, named as their owners name them.
      await atStep(4);
      await page.getByRole("searchbox").fill("North");
      const school = page.locator("[data-school-tile]").first();
      await school.waitFor(POLL);
      await school.click();
      // Read after the search, so the names allowed are those of the tiles then listed.
      await check("school", await page.locator("[data-school-tile]").allInnerTexts());
      await button(road.next).click();

      await atStep(5);
      await button(road.moreYears).click();
      // Nine years ahead lies beyond the years listed at first, hence the press on "more years"
      // before it. Counting from the current year keeps the choice valid whenever the test runs.
      await button(road.classOf(new Date().getFullYear() + 9)).click();
      await check("graduation_year");
      await button(road.next).click();

      await atStep(6);
      await page.getByRole("searchbox").fill("Bio");
      const major = page.locator("[data-selectable-container]").first();
      await major.waitFor(POLL);
      await major.click();
      await check("major", await page.locator("[data-selectable-container]").allInnerTexts());
      await button(road.next).click();

      await atStep(7);
      // The name is the same in both languages, so it is not among the road's texts.
      await button("TikTok").click();
      await check("attribution");
      await button(road.next).click();

      await atStep(8);
      await check("goals");
      await button(road.goal).click();
      await button(road.next).click();

      await atStep(9);
      await check("comparison");
      await button(road.next).click();

      await atStep(10);
      await check("permissions");
      // A browser has neither permission to ask for: the step leads on to the plan.
      await button(road.next).click();
      // The plan page moves on to the graph by itself, without a click, so both paths are polled
      // in turn.
      await expect.poll(() => path(page), POLL).toBe("/creating-your-plan");
      await expect.poll(() => path(page), POLL).toBe("/graph");
      await page.getByRole("heading").first().waitFor(POLL);
      await check("graph");
    } finally {
      // Closes the context even when a step fails, so that it does not stay open for the next
      // language.
      await context.close();
    }
  }, 120_000);
});
