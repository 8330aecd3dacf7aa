// TODO(frame): the router's own back navigation (with its "/loading" fallback) comes with the
// app frame; this steps back in the browser's history, or opens "/loading" when there is none.
export function goBack(): void {
  if (window.history.length > 1) window.history.back();
  else window.location.assign("/loading");
}
