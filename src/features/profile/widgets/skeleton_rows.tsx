import "./social.css";

/** The grey stand-in of one user row while the list loads. */
function SkeletonRow() {
  return (
    <div className="gv-social-row" aria-hidden="true" data-skeleton-row="">
      <div className="gv-skeleton" style={{ width: 68, height: 68, borderRadius: 34 }} />
      <div style={{ flex: 1, display: "flex", flexDirection: "column", gap: 8 }}>
        <div className="gv-skeleton" style={{ width: "60%", height: 14 }} />
        <div className="gv-skeleton" style={{ width: "35%", height: 12 }} />
      </div>
      <div className="gv-skeleton" style={{ width: 96, height: 34, borderRadius: 17 }} />
    </div>
  );
}

/** Ten placeholder rows in the loading look. */
export function SkeletonRows({ label }: { label: string }) {
  return (
    <div role="status" aria-label={label} aria-busy="true">
      {Array.from({ length: 10 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders that never reorder
        <SkeletonRow key={i} />
      ))}
    </div>
  );
}

/** A block drawn in the loading look in place of a section. */
export function SkeletonBlock({ height, label }: { height: number; label: string }) {
  return (
    <div
      role="status"
      aria-label={label}
      aria-busy="true"
      className="gv-skeleton"
      style={{ height, margin: "8px 16px", borderRadius: 20 }}
    />
  );
}
