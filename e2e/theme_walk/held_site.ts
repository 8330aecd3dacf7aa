/**
 * The flashcard site on loopback for the walk: a set page whose answer waits until the walk
 * has shown the import's loading page, then lets it finish.
 */
import { createServer, type Server } from "node:http";
import { flashcardSiteSettings } from "../../server/outside/flashcard_site/site_import";
import { SAMPLE_SET, sitePage } from "../../server/outside/flashcard_site/site_stand_in";

/** The set links the walk imports, one a round (a link imported again answers the same set). */
export const IMPORTED_SET_LINKS = [
  "https://quizlet.com/1000/sample-set",
  "https://quizlet.com/1001/sample-set",
] as const;
const SET_PATHS = new Set(IMPORTED_SET_LINKS.map((link) => new URL(link).pathname));

const page = sitePage(SAMPLE_SET);

let server: Server | null = null;
let release: () => void = () => {};
let held = new Promise<void>((resolve) => {
  release = resolve;
});

export async function startHeldSite(): Promise<void> {
  server = createServer((req, res) => {
    void held.then(() => {
      if (!SET_PATHS.has((req.url ?? "").split("?")[0] ?? "")) res.writeHead(404).end();
      else res.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(page);
    });
  });
  await new Promise<void>((resolve) => server?.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  flashcardSiteSettings.origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
}

/** Answers the waiting request, and holds the next one again. */
export function releaseHeldSite(): void {
  release();
  held = new Promise<void>((resolve) => {
    release = resolve;
  });
}

export function closeHeldSite(): Promise<void> {
  release();
  return new Promise((resolve) => (server ? server.close(() => resolve()) : resolve()));
}
