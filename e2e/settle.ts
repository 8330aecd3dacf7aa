/**
 * Waits for a page to come to rest instead of sleeping a guessed time: no request of the page
 * still open, no finite animation or transition still running, and the document unchanged for
 * a short quiet spell (JavaScript-driven motion writes styles on every frame, so it keeps the
 * document changing until it ends).
 *
 *   const settle = trackSettling(page); // once, before the navigation to wait for
 *   await pushPath(page, "/garden");
 *   await settle();
 *
 * Loops that never end (a spinner, a looping CSS animation, a canvas or a vector animation
 * drawing every frame) do not hold it up: infinite animations are left out, canvas pixels are
 * not DOM changes and a vector player's box (`[data-lottie]`) is its own drawing surface.
 */
import type { Page, Request } from "playwright-core";

export interface SettleOptions {
  /** How long the document must stay unchanged, in ms (default 150). */
  quietMs?: number;
  /** Gives up with an error after this many ms (default 10 s). */
  timeout?: number;
}

/** Request kinds that end; a stream or socket stays open by design. */
const ENDING = new Set(["document", "script", "stylesheet", "image", "font", "fetch", "xhr"]);

/**
 * Starts counting the page's open requests and answers a function that resolves once the page
 * is at rest (see above). Requests started before this call are not seen.
 */
export function trackSettling(page: Page): (options?: SettleOptions) => Promise<void> {
  const open = new Set<Request>();
  const done = (request: Request) => open.delete(request);
  page.on("request", (request) => {
    if (ENDING.has(request.resourceType())) open.add(request);
  });
  // Answered is enough: a body the page never reads may never be reported as finished.
  page.on("response", (response) => done(response.request()));
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  // A navigation drops the requests of the document it leaves.
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) {
      for (const request of open) if (request.frame() === frame) open.delete(request);
    }
  });

  return async ({ quietMs = 150, timeout = 10_000 } = {}) => {
    const deadline = Date.now() + timeout;
    let busy = "";
    for (;;) {
      const left = deadline - Date.now();
      if (left <= 0) {
        const urls = [...open].map((r) => r.url()).slice(0, 3);
        throw new Error(
          `e2e: ${new URL(page.url()).pathname} did not settle in ${timeout} ms (${busy}; open: ${urls.join(", ")})`,
        );
      }
      // Quiet in the document first; then the network must still be idle, else wait again.
      const busyWith: string = await page.evaluate(
        ([quiet, limit]) =>
          new Promise<string>((resolve) => {
            const describe = (node: Node | null | undefined) => {
              const element = node instanceof Element ? node : node?.parentElement;
              return element ? element.outerHTML.slice(0, 160) : String(node);
            };
            let changed = "";
            const running = () =>
              document.getAnimations().find((animation) => {
                if (animation.playState !== "running") return false;
                const iterations = animation.effect?.getComputedTiming().iterations;
                return iterations !== Number.POSITIVE_INFINITY;
              });
            let last = performance.now();
            // A vector animation's player redraws its own box, like a canvas.
            const drawn = (node: Node) =>
              (node instanceof Element ? node : node.parentElement)?.closest("[data-lottie]");
            const observer = new MutationObserver((records) => {
              const record = records.find((r) => !drawn(r.target));
              if (!record) return;
              last = performance.now();
              changed = `changed ${describe(record.target)}`;
            });
            observer.observe(document, {
              subtree: true,
              childList: true,
              attributes: true,
              characterData: true,
            });
            const started = performance.now();
            const check = () => {
              const now = performance.now();
              const animation = running();
              if (animation) {
                last = now;
                const target = (animation.effect as KeyframeEffect | null)?.target;
                changed = `animating ${describe(target)}`;
              }
              if (now - last >= quiet) {
                observer.disconnect();
                resolve("");
              } else if (now - started >= limit) {
                observer.disconnect();
                resolve(changed);
              } else {
                requestAnimationFrame(check);
              }
            };
            requestAnimationFrame(check);
          }),
        [quietMs, Math.min(left, 2_000)] as const,
      );
      busy = busyWith;
      if (busyWith === "" && open.size === 0) return;
      if (open.size > 0) await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
}
