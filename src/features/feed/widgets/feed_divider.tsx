/** The line under each post of a list: 16 high, 3 thick, then 16 of space. */
export function FeedDivider() {
  return (
    <div aria-hidden="true">
      <div style={{ height: 16, display: "flex", alignItems: "center" }}>
        <div style={{ width: "100%", height: 3, background: "#eeeeee" }} />
      </div>
      <div style={{ height: 16 }} />
    </div>
  );
}
