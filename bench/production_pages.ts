import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * Builds bench-only pages (HTML files relative to the repository root) as the app is built for
 * production: the app's own Vite settings, minified, with the pages as the only inputs. Answers
 * the folder to serve; a page keeps its path there ("bench/garden_game/game.html").
 */
export async function buildProductionPages(name: string, pages: readonly string[]) {
  const outDir = join(root, "node_modules", ".cache", "grovara-bench", name);
  await build({
    root,
    configFile: join(root, "vite.config.ts"),
    mode: "production",
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: Object.fromEntries(pages.map((page) => [page, join(root, page)])) },
    },
  });
  return outDir;
}
