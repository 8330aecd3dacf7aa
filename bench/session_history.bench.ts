/**
 * A fresh install's load of the signed-in user's data (every load the app starts after sign-in,
 * the statistics' backward walk among them) for a user with 5,000 sessions over three years,
 * against one with 50 over the same years; each timed a few times against the local back end.
 * Prints both medians side by side and their ratio.
 *
 *   npm run bench:session-history
 *
 * The app's modules read Vite's build settings and load some of their parts when first needed,
 * so the body runs in a Vite server's module loader that stays open while it runs.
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
    fileURLToPath(new URL("./session_history_run.ts", import.meta.url)),
  )) as typeof import("./session_history_run");
  await module.runSessionHistoryBenchmark();
} finally {
  await vite.close();
}
