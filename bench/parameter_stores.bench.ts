/**
 * Times a parameter-store getter, which screens call while they build, and prints the cost of
 * one read.
 *
 *   npm run bench:parameter-stores
 *
 * The app's modules read Vite's build settings, so the body runs through Vite's module runner.
 */
import { importThroughVite } from "./vite_runner";

const module = await importThroughVite<typeof import("./parameter_stores_run")>(
  new URL("./parameter_stores_run.ts", import.meta.url),
);
module.runParameterStoresBenchmark();
