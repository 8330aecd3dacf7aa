import type { Page } from "playwright-core";

/**
 * The texts on the page that their own box cuts off at the top or bottom (a squeezed card, a
 * line box too short for its letters): each as "text (content height > box height)". Texts
 * shortened with an ellipsis at their end are meant so and not counted, nor visually hidden
 * labels for assistive technology.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>("body *")) {
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
      );
      if (!ownText) continue;
      const box = element.getBoundingClientRect();
      if (box.width <= 2 || box.height <= 2) continue;
      const style = getComputedStyle(element);
      if (style.visibility === "hidden" || style.display === "none") continue;
      const clips = style.overflowY === "hidden" || style.overflowY === "clip";
      if (clips && element.scrollHeight > element.clientHeight + 1) {
        const text = (element.textContent ?? "").trim().slice(0, 40);
        cut.push(`${text} (${element.scrollHeight} > ${element.clientHeight})`);
      }
    }
    return cut;
  });
}
