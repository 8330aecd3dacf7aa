import type { CSSProperties } from "react";
import { useTranslation } from "react-i18next";
import { GvTextStyle, isDarkTheme, textStyleToCss, toCssColor, useTheme } from "@/ui";

/**
 * One group of the filter screen: its title and a chip per option, wrapped over as many lines
 * as needed. A tap on a chip selects or deselects its option.
 */
export function FilterSection({
  title,
  options,
  selected,
  onAdd,
  onRemove,
}: {
  /** Already translated. */
  title: string;
  options: readonly string[];
  selected: readonly string[];
  onAdd: (option: string) => void;
  onRemove: (option: string) => void;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const isDark = isDarkTheme(theme);
  // Two distinct themes may share a name, and so a chip's label: the nth copy keys itself so.
  const seen = new Map<string, number>();
  const keys = options.map((option) => {
    const n = (seen.get(option) ?? 0) + 1;
    seen.set(option, n);
    return `${option}#${n}`;
  });
  return (
    <section aria-label={title} data-filter-section={title} style={{ marginTop: 24 }}>
      <h2 style={{ margin: "0 0 12px", ...textStyleToCss(GvTextStyle.heading4(theme)) }}>
        {title}
      </h2>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {options.map((option, index) => {
          const isSelected = selected.includes(option);
          return (
            <button
              key={keys[index]}
              type="button"
              aria-pressed={isSelected}
              onClick={() => (isSelected ? onRemove(option) : onAdd(option))}
              style={{
                ...chipStyle,
                background: toCssColor(
                  isSelected
                    ? isDark
                      ? 0xffffffff
                      : 0xff1f1f1f
                    : isDark
                      ? 0xff2a2a2a
                      : 0xfff1f1f1,
                ),
                color: toCssColor(
                  isSelected
                    ? isDark
                      ? 0xff1f1f1f
                      : 0xffffffff
                    : isDark
                      ? 0xffffffff
                      : 0xff1f1f1f,
                ),
              }}
            >
              {t(option, { defaultValue: option })}
            </button>
          );
        })}
      </div>
    </section>
  );
}

const chipStyle: CSSProperties = {
  border: "none",
  borderRadius: 24,
  padding: "8px 14px",
  font: "inherit",
  fontSize: 14,
  fontWeight: 600,
  cursor: "pointer",
};
