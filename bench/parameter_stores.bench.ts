/**
 * Times a parameter-store getter, which screens call while they build, and prints the cost of
 * one read.
 *
 *   npm run bench:parameter-stores
 *
 * The app's modules read Vite's build settings, so the body runs through Vite's module runner.
 */
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));

const { module } = await runnerImport<typeof import("./parameter_stores_run")>(
  fileURLToPath(new URL("./parameter_stores_run.ts", import.meta.url)),
  {
    root,
    configFile: false,
    resolve: { alias: { "@": fileURLToPath(new URL("../src", import.meta.url)) } },
    logLevel: "error",
  },
);
module.runParameterStoresBenchmark();
