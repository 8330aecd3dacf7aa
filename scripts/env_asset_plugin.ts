import type { Plugin } from "vite";

/** The keys of the environment asset; their values are settings of the build. */
const KEYS = ["ARK_API_KEY"] as const;

/** The asset's text from the build's environment; a key that is not set is written empty. */
export function envAssetText(env: Readonly<Record<string, string | undefined>>): string {
  return KEYS.map((key) => `${key}=${(env[key] ?? "").replace(/[\r\n]/g, "")}\n`).join("");
}

/**
 * Writes the ".env" asset that the app reads at start from the build's environment, so that no
 * key is kept in the repository.
 */
export function envAssetPlugin(
  env: Readonly<Record<string, string | undefined>> = process.env,
): Plugin {
  return {
    name: "grovara-env-asset",
    configureServer(server) {
      server.middlewares.use("/.env", (_req, res) => {
        res.setHeader("Content-Type", "text/plain; charset=utf-8");
        res.setHeader("Cache-Control", "no-store");
        res.end(envAssetText(env));
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: ".env", source: envAssetText(env) });
    },
  };
}
