import { createRoot } from "react-dom/client";

/** The app entry. */
export async function main(): Promise<void> {
  const element = document.getElementById("root");
  if (!element) throw new Error("main: no #root element");
  createRoot(element).render(<div data-testid="app-root">Grovara</div>);
}
