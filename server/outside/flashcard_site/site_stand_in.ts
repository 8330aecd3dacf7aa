import { createServer, type Server } from "node:http";

export interface StandInSet {
  title: string;
  expectedCount: number;
  cards: { term: string; definition: string }[];
}

const escapeScript = (json: string) => json.replace(/</g, "\\u003c");

/** A page of the site, in the form the import reads. */
/** The sample set the stand-in serves a local run. */
export const SAMPLE_SET: StandInSet = {
  title: "Sample set",
  expectedCount: 3,
  cards: [
    { term: "photosynthesis", definition: "making sugar from light" },
    { term: "osmosis", definition: "diffusion of water through a membrane" },
    { term: "mitosis", definition: "division of a cell nucleus" },
  ],
};

export function sitePage(set: StandInSet): string {
  return `<!doctype html><html><head><title>${set.title}</title></head><body>
<script type="application/json" id="set-data">${escapeScript(JSON.stringify(set))}</script>
</body></html>`;
}

/**
 * The outside flashcard site on loopback: pages by set path; "/redirect/<n>" answers a
 * redirect off the site, as a hostile page could.
 */
export async function startFlashcardSiteStandIn(sets: Record<string, StandInSet>) {
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0] ?? "/";
    const redirect = /^\/(\d+)\/redirect\/?$/.exec(path);
    if (redirect) {
      res.writeHead(302, { location: "http://169.254.169.254/latest/meta-data" }).end();
      return;
    }
    const set = sets[path.replace(/\/$/, "")];
    if (!set) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(sitePage(set));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
