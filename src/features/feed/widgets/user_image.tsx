import { type ReactElement, useState } from "react";

/** A round avatar 2 × radius across: the picture, or a white person on a light grey disc. */
export function buildUserImage(url: string | null | undefined, radius = 18): ReactElement {
  return <UserImage url={url ?? null} radius={radius} />;
}

function UserImage({ url, radius }: { url: string | null; radius: number }) {
  // A picture that fails to load falls back to the person, as a missing one does.
  const [isBroken, setIsBroken] = useState(false);
  const size = radius * 2;
  const frame = {
    boxSizing: "border-box",
    width: size,
    height: size,
    borderRadius: "50%",
    border: "1px solid #ffffff",
    flex: "none",
    overflow: "hidden",
    display: "block",
  } as const;
  if (url && !isBroken) {
    return (
      <img
        src={url}
        alt=""
        data-user-image=""
        onError={() => setIsBroken(true)}
        style={{ ...frame, objectFit: "cover", backgroundColor: "#e0e0e0" }}
      />
    );
  }
  return (
    <span
      data-user-image="placeholder"
      aria-hidden="true"
      style={{
        ...frame,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: "#d6d6d6",
      }}
    >
      <svg width={radius * 1.2} height={radius * 1.2} viewBox="0 0 20 20" aria-hidden="true">
        <circle cx="10" cy="6.5" r="3.5" fill="#ffffff" />
        <path d="M3 17.5c0-3.6 3.1-6 7-6s7 2.4 7 6z" fill="#ffffff" />
      </svg>
    </span>
  );
}
