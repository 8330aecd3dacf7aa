import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import type { RestModule } from "../route";

const translationsDir = fileURLToPath(
  new URL("../../../src/localization/translations/", import.meta.url),
);

// The file name becomes part of a path on disk: only a language tag and ".json" pass.
const fileNamePattern = /^([a-z]{2,3})(-[A-Z]{2})?\.json$/;

/**
 * The remote translation files, by app version and language. Every version is served the
 * texts the app ships with, so a client sees the same wording online and offline.
 */
export const translationRoutes: RestModule = {
  name: "translations",
  routes: [
    {
      method: "GET",
      path: "/translations/:version/:file",
      handle: async ({ params }) => {
        const version = params.version ?? "";
        const file = params.file ?? "";
        if (!/^\d+\.\d+\.\d+$/.test(version) || !fileNamePattern.test(file)) {
          return { status: 404, body: { error: "No such translation file." } };
        }
        try {
          const text = await readFile(`${translationsDir}${file}`, "utf8");
          return { body: JSON.parse(text) as unknown };
        } catch {
          return { status: 404, body: { error: "No such translation file." } };
        }
      },
    },
  ],
};
