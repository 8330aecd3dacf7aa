/**
 * The full-screen page of the blocking overlay window. Its background stays transparent so
 * that the window's own look shows.
 * TODO(deep-focus): draw the blocked-app message and the way back to the session.
 */
export function AndroidOverlayScreen() {
  return (
    <main aria-label="Grovara" style={{ position: "fixed", inset: 0, background: "transparent" }} />
  );
}
