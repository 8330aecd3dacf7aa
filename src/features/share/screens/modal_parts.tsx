/*
 * Two building blocks for the share sheets: a heading whose id lets the sheet around it take its
 * name from the title, and a sideways-scrolling list.
 */
import { Children, type ReactNode } from "react";

/** The sheets' 20-point bold title. */
export function ModalTitle({
  id,
  centred = false,
  children,
}: {
  id: string;
  centred?: boolean;
  children: ReactNode;
}) {
  return (
    <h2
      id={id}
      style={{ margin: 0, fontSize: 20, fontWeight: 700, textAlign: centred ? "center" : "start" }}
    >
      {children}
    </h2>
  );
}

/** The 100-high horizontal list of friends to pick. */
export function FriendsRow({ label, children }: { label: string; children: ReactNode }) {
  // Children.map gives each list item a key. The -16 side margins widen the row past its parent's
  // content, and 8 of padding insets it again.
  return (
    <ul
      aria-label={label}
      style={{
        height: 100,
        display: "flex",
        alignItems: "flex-start",
        overflowX: "auto",
        overflowY: "hidden",
        margin: "0 -16px",
        padding: "0 8px",
        listStyle: "none",
      }}
    >
      {Children.map(children, (child) => (
        <li style={{ flexShrink: 0 }}>{child}</li>
      ))}
    </ul>
  );
}
