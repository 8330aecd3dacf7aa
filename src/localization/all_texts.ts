import { log } from "@/utils/log";

// The app's localization may start with the entry's texts alone and add the others behind the
// first screen; what shows a text elsewhere waits for them through `whenAllTexts`. Nothing holds
// them on a page that starts all its texts at once (tests, the overlay, the error app).

let starting: { promise: Promise<void>; resolve: () => void } | null = null;
let loadRest: (() => Promise<void>) | null = null;
let restLoad: Promise<void> | null = null;

/** A start of the texts has begun: whoever waits for every text waits for it too. */
export function holdAllTexts(): void {
  loadRest = null;
  restLoad = null;
  if (starting) return;
  let resolve = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  starting = { promise, resolve };
}

/**
 * The start has ended: `rest` adds the texts it left out (null: none, or the start failed). It
 * runs at the first `whenAllTexts`, at once when someone waited meanwhile.
 */
export function releaseAllTexts(rest: (() => Promise<void>) | null): void {
  loadRest = rest;
  restLoad = null;
  const start = starting;
  starting = null;
  start?.resolve();
}

/**
 * Resolves once every text of the current start is in i18next, loading the rest now if it has
 * not been asked for yet. Rejects when the rest could not be loaded; the next call tries again.
 */
export function whenAllTexts(): Promise<void> {
  if (starting) return starting.promise.then(whenAllTexts);
  if (restLoad) return restLoad;
  const load = loadRest;
  if (!load) return Promise.resolve();
  const running = load().then(
    () => {
      if (loadRest === load) {
        loadRest = null;
        restLoad = null;
      }
    },
    (error: unknown) => {
      if (restLoad === running) restLoad = null;
      log.warn("localization: the rest of the texts could not be loaded", { error });
      throw error;
    },
  );
  restLoad = running;
  return running;
}
