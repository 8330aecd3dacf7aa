/**
 * Starts the longest browser-test files first, so the run does not end waiting on one long file
 * started last. Vitest orders by the durations of the previous run when it has them, which a
 * clean clone (CI) has not; the files below were the longest of the last full runs, longest first.
 */
import { relative } from "node:path";
import { BaseSequencer, type TestSpecification } from "vitest/node";

export const LONGEST_FILES = [
  "e2e/main_road.e2e.ts",
  "e2e/themes.e2e.ts",
  "e2e/settings_edit.e2e.ts",
  "e2e/end_sheets.e2e.ts",
  "e2e/onboarding_road.e2e.ts",
  "e2e/flashcard_library.e2e.ts",
  "e2e/shared_widgets.e2e.ts",
  "e2e/flashcards.e2e.ts",
  "e2e/old_wallet.e2e.ts",
  "e2e/end_pages.e2e.ts",
  "e2e/focus_sheets.e2e.ts",
  "e2e/feed_tab.e2e.ts",
  "e2e/communities.e2e.ts",
  "e2e/shop_items.e2e.ts",
  "e2e/feedback_conversations.e2e.ts",
];

export class LongestFirstSequencer extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const rank = (file: TestSpecification) => {
      const at = LONGEST_FILES.indexOf(relative(this.ctx.config.root, file.moduleId));
      return at === -1 ? LONGEST_FILES.length : at;
    };
    // Array sort is stable: the other files keep Vitest's order.
    return sorted.sort((a, b) => rank(a) - rank(b));
  }
}
