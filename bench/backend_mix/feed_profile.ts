/**
 * Where a feed page's own cost goes, in-process: the mix's seed on a throwaway database, likes
 * and comments on the newest posts, then the pages of every depth built (the resolver's rows and
 * posts) and written (the answer's body as the direct read writes it), each timed apart.
 *
 *   node --import tsx bench/backend_mix/feed_profile.ts [--pages 600]
 */
import { parseArgs } from "node:util";
import { directReadBody, directReadPlanOf } from "../../server/graphql/direct_reads";
import { feedPage as feedPosts } from "../../server/graphql/modules/feed";
import { buildSchema } from "../../server/graphql/schema";
import { quantile } from "../soak/tally";
import { inProcessBackEnd } from "./in_process";
import { FETCH_FEED_ITEMS, feedAction, feedPage } from "./operations";
import { type Phone, seedPhones } from "./seed";

const { values } = parseArgs({
  options: {
    pages: { type: "string", default: "600" },
    reactions: { type: "string", default: "20" },
  },
});
const pages = Number(values.pages);
/** Likes or comments each phone leaves on the newest posts. */
const reactions = Number(values.reactions);

const backEnd = inProcessBackEnd("feed-profile");
const { server, dbPath } = backEnd;
try {
  const baseUrl = await server.listen(0);
  const phones = await seedPhones(baseUrl, dbPath, {
    users: 50,
    sessions: 2000,
    communities: 2,
    setsPerUser: 0,
    addressBlock: 1,
  });
  for (const [i, phone] of phones.entries()) {
    const page = await feedPage(phone.client, 6);
    for (const itemId of page.postIds.slice(0, reactions)) {
      await feedAction(
        phone.client,
        i % 2 ? { action: "LIKE_FEED_ITEM", itemId } : { action: "COMMENT", itemId, text: "Nice" },
      );
    }
  }
  const reader = phones[0] as Phone;
  const plan = directReadPlanOf(buildSchema(), FETCH_FEED_ITEMS);
  if (!plan) throw new Error("feed profile: the app's feed query is not answered directly");
  const built: number[] = [];
  const written: number[] = [];
  let bytes = 0;
  for (let i = 0; i < pages + 60; i++) {
    const began = performance.now();
    const posts = feedPosts(server.db, reader.userId, (i % 6) + 1);
    const between = performance.now();
    const body = directReadBody(plan, posts, {} as never);
    // The first rounds warm the statements and the page cache.
    if (i < 60) continue;
    built.push(between - began);
    written.push(performance.now() - between);
    bytes += body?.length ?? 0;
  }
  console.log(
    `feed pages, depths 1 to 6: built p50 ${quantile(built, 0.5).toFixed(3)} ms, written p50 ${quantile(written, 0.5).toFixed(3)} ms, ${(bytes / pages / 1000).toFixed(1)} kB each`,
  );
} finally {
  await backEnd.close();
}
