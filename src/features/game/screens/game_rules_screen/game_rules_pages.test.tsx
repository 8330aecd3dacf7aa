/*
 * Checks the title key, the text key and the picture for the three rule pages and for an index on
 * either side of them.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { getIndexRuleDescription, getIndexRuleTitle, getIndexRuleWidget } from "./game_rules_pages";

describe("rules pages", () => {
  // Index 3 and -1 lie just outside the range and must give the "other" keys and no picture.
  it.each([
    [0, "gameRulesTitle.0", "gameRulesDescriptions.rule0", "assets/rules/game-objective.png"],
    [1, "gameRulesTitle.1", "gameRulesDescriptions.rule1", "assets/rules/biome-area.jpg"],
    [2, "gameRulesTitle.2", "gameRulesDescriptions.rule2", "assets/rules/tile-placement.webp"],
    [3, "gameRulesTitle.other", "gameRulesDescriptions.other", null],
    [-1, "gameRulesTitle.other", "gameRulesDescriptions.other", null],
  ])("page %i", (index, title, description, picture) => {
    expect(getIndexRuleTitle(index)).toBe(title);
    expect(getIndexRuleDescription(index)).toBe(description);
    const { container } = render(<div>{getIndexRuleWidget(index, "label")}</div>);
    // A missing picture makes the optional chain undefined; the fallback turns it into the null
    // the table expects.
    expect(container.querySelector("[data-asset]")?.getAttribute("data-asset") ?? null).toBe(
      picture,
    );
  });
});
