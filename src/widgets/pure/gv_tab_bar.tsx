/*
 * Renders a tab list whose selected index lives with the caller, in a `TabController`. Clicks and
 * navigation keys both go through `select`, which reports the new index and moves focus to that
 * tab. The highlight follows only when the caller renders again with the changed index.
 */
import { type KeyboardEvent, type ReactNode, useRef } from "react";
import { GvRadius, toCssColor, useTheme } from "@/ui";

/** The selected tab, shared between the bar and the views it switches. */
export interface TabController {
  readonly index: number;
  /**
   * Also called when the selected tab is tapped again, so it must cope with an unchanged index.
   */
  readonly onIndexChanged: (index: number) => void;
}

export interface GvTabBarProps {
  controller: TabController;
  tabs: readonly ReactNode[];
  /** Names the tab list for assistive technology. */
  label?: string;
}

/** A pill-shaped bar of equal tabs with the selected one raised in the scaffold colour. */
export function GvTabBar({ controller, tabs, label }: GvTabBarProps) {
  const theme = useTheme();
  // Buttons by tab position, kept so that `select` can focus one directly.
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const radius = GvRadius.xxl.radius;
  const select = (index: number) => {
    controller.onIndexChanged(index);
    refs.current[index]?.focus();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // Arrows wrap around: with three tabs, ArrowRight on index 2 gives 0 and ArrowLeft on 0 gives
    // 2.
    const last = tabs.length - 1;
    const moves: Record<string, number> = {
      ArrowRight: controller.index === last ? 0 : controller.index + 1,
      ArrowLeft: controller.index === 0 ? last : controller.index - 1,
      Home: 0,
      End: last,
    };
    const next = moves[event.key];
    // Compared with undefined because 0 is a valid target. Other keys leave here with their
    // default action intact, so Tab still moves out of the bar.
    if (next === undefined) return;
    event.preventDefault();
    select(next);
  };
  return (
    <div
      role="tablist"
      aria-label={label}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      style={{
        display: "flex",
        height: 40,
        boxSizing: "border-box",
        borderRadius: radius,
        backgroundColor: toCssColor(theme.cardColor),
      }}
    >
      {tabs.map((tab, index) => {
        // Only the selected tab has `tabIndex` 0, which makes the bar a single Tab stop; the
        // others stay focusable from code, as `select` needs.
        const isSelected = index === controller.index;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: tabs are positional; the index is their identity.
            key={index}
            ref={(element) => {
              refs.current[index] = element;
            }}
            type="button"
            role="tab"
            aria-selected={isSelected}
            tabIndex={isSelected ? 0 : -1}
            onClick={() => select(index)}
            style={{
              flex: 1,
              margin: 4,
              border: "none",
              borderRadius: radius,
              overflow: "hidden",
              cursor: "pointer",
              font: "inherit",
              backgroundColor: isSelected
                ? toCssColor(theme.scaffoldBackgroundColor)
                : "transparent",
              color: isSelected ? toCssColor(theme.hintColor) : "#8a8a8a",
              fontWeight: isSelected ? 600 : 400,
            }}
          >
            {tab}
          </button>
        );
      })}
    </div>
  );
}
