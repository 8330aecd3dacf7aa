import { createRoot } from "react-dom/client";

/** The deep-focus overlay entry: a second root with its own small state. */
export async function overlayMain(): Promise<void> {
  const element = document.getElementById("root");
  if (!element) throw new Error("overlayMain: no #root element");
  createRoot(element).render(<div data-testid="overlay-root" />);
}
