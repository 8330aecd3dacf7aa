import { Children, Fragment, type ReactNode, useSyncExternalStore } from "react";
import { isDarkTheme, useTheme } from "@/ui";

function subscribeToPixelRatio(onChange: () => void): () => void {
  const query = window.matchMedia?.(`(resolution: ${window.devicePixelRatio}dppx)`);
  query?.addEventListener("change", onChange);
  return () => query?.removeEventListener("change", onChange);
}

/** One physical pixel in logical pixels. */
function useHairline(): number {
  const ratio = useSyncExternalStore(
    subscribeToPixelRatio,
    () => window.devicePixelRatio || 1,
    () => 1,
  );
  return 1 / ratio;
}

export interface TileSectionProps {
  /** The rows, top to bottom. */
  children?: ReactNode;
}

/** An inset-grouped section of list rows with a hairline between each two. */
export function TileSection({ children }: TileSectionProps) {
  const isDark = isDarkTheme(useTheme());
  const hairline = useHairline();
  const rows = Children.toArray(children);
  return (
    <div
      data-tile-section=""
      // No wider than its place in a grid or a row: a long value is cut short with an ellipsis
      // instead of widening the page.
      style={{ minWidth: 0, borderRadius: 10, boxShadow: "0 2px 8px 0 rgba(0, 0, 0, 0.1)" }}
    >
      <ul
        style={{
          margin: 0,
          padding: 0,
          listStyle: "none",
          borderRadius: 10,
          overflow: "hidden",
          display: "flex",
          flexDirection: "column",
          backgroundColor: rows.length === 0 ? undefined : isDark ? "#1c1c1e" : "#ffffff",
        }}
      >
        {rows.map((row, index) => (
          <Fragment key={(row as { key?: string }).key ?? index}>
            {index > 0 && (
              <li
                data-tile-separator=""
                aria-hidden="true"
                style={{ height: hairline, backgroundColor: "#c8c8c8", flex: "none" }}
              />
            )}
            <li data-tile-row="">{row}</li>
          </Fragment>
        ))}
      </ul>
    </div>
  );
}
