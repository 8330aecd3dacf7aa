import { act } from "@testing-library/react";
import { useEffect, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { KeptSplash, SPLASH_ID, SplashReplaced } from "./kept_splash";

/** Draws nothing until told, as the localized root does while its texts load. */
let showContent: () => void = () => {};
function LaterContent() {
  const [isShown, setIsShown] = useState(false);
  useEffect(() => {
    // Assigned in an effect, so it works only after the first commit; the test must render before
    // calling it.
    showContent = () => setIsShown(true);
  }, []);
  if (!isShown) return null;
  return (
    <>
      <SplashReplaced />
      <main id="app-content">app</main>
    </>
  );
}

describe("KeptSplash", () => {
  let host: HTMLElement;
  let root: Root;

  // The host has to be in the document, because the splash is looked up there by its id.
  beforeEach(() => {
    host = document.createElement("div");
    host.innerHTML = `<main id="${SPLASH_ID}"><h1>Grovara</h1></main>`;
    document.body.append(host);
    root = createRoot(host);
  });

  afterEach(() => {
    // Unmounted inside act, so that cleanup has finished before the host goes.
    act(() => root.unmount());
    host.remove();
  });

  it("keeps the static splash through the root's first commit until the content draws", async () => {
    await act(async () =>
      root.render(
        <KeptSplash>
          <LaterContent />
        </KeptSplash>,
      ),
    );
    // Without it, the first commit empties the root and the page is blank until the content.
    expect(host.querySelector(`#${SPLASH_ID}`)?.textContent).toBe("Grovara");

    await act(async () => showContent());
    expect(host.querySelector(`#${SPLASH_ID}`)).toBeNull();
    expect(host.querySelector("#app-content")?.textContent).toBe("app");
  });

  it("draws its children alone where the page has no splash", async () => {
    // Emptied before the render, since the splash is looked up once, on the first one.
    host.innerHTML = "";
    await act(async () =>
      root.render(
        <KeptSplash>
          <main id="app-content">app</main>
        </KeptSplash>,
      ),
    );
    expect(host.innerHTML).toBe('<main id="app-content">app</main>');
  });
});
