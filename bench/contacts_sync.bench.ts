/**
 * The address-book sync over the real hashing, parsing and diffing: a first sync of a book of
 * 5,000 contacts and of 50, then a sync after a tenth of each was renamed. Prints the time per
 * contact, the longest stretch without a turn of the event loop, and the 5,000/50 ratios (near 1
 * when the cost per contact does not grow with the book).
 *
 *   npm run bench:contacts
 *
 * The app's modules read Vite's build settings, so the body runs in a Vite module loader.
 */
import { fileURLToPath } from "node:url";
import { createServer } from "vite";

const vite = await createServer({
  root: fileURLToPath(new URL("..", import.meta.url)),
  configFile: false,
  resolve: { alias: { "@": fileURLToPath(new URL("../src", import.meta.url)) } },
  server: { middlewareMode: true, hmr: false },
  appType: "custom",
  logLevel: "error",
});
try {
  const module = (await vite.ssrLoadModule(
    fileURLToPath(new URL("./contacts_sync_run.ts", import.meta.url)),
  )) as typeof import("./contacts_sync_run");
  await module.runContactsSyncBenchmark();
} finally {
  await vite.close();
}
