/**
 * The study engine over the real stores: a learn session where one answer in five is wrong, and
 * the recovery of card stages from the back end's history, each over 2,000 and 20 cards. Prints
 * the time per answer and per record and the 2,000/20 ratios (near 1 when the cost per card does
 * not grow with the set).
 *
 *   npm run bench:study-engine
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
    fileURLToPath(new URL("./study_engine_run.ts", import.meta.url)),
  )) as typeof import("./study_engine_run");
  await module.runStudyEngineBenchmark();
} finally {
  await vite.close();
}
