import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * Imports a benchmark body through Vite's module runner: the app's modules read Vite's build
 * settings and the `@/` alias, which plain Node does not know.
 */
export async function importThroughVite<T>(file: URL): Promise<T> {
  const { module } = await runnerImport<T>(fileURLToPath(file), {
    root,
    configFile: false,
    resolve: { alias: { "@": fileURLToPath(new URL("../src", import.meta.url)) } },
    logLevel: "error",
  });
  return module;
}
