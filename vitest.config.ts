import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { translationPartsPlugin } from "./scripts/translation_parts_plugin";

const alias = { "@": fileURLToPath(new URL("./src", import.meta.url)) };
// The app-wide translation files load in parts, as in the app.
const plugins = [translationPartsPlugin()];

// Tests of local-date arithmetic, run again in zones with daylight-saving changes on either side
// of the equator, at midnight (Santiago), by half an hour (Lord Howe) and with none (Kolkata).
const dateTests = [
  "src/widgets/pure/chart/**/*.test.ts",
  "src/widgets/pure/calendar_dialog/**/*.test.ts",
  "src/providers/statistics/**/*.test.ts",
  "src/utils/date_format.test.ts",
  "src/features/profile/widgets/stats/**/*.test.ts",
];
const dateTestZones = [
  "America/New_York",
  "Australia/Sydney",
  "America/Santiago",
  "Australia/Lord_Howe",
  "Asia/Kolkata",
];

export default defineConfig({
  resolve: { alias },
  test: {
    projects: [
      {
        resolve: { alias },
        plugins,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
          setupFiles: ["src/test_setup/node.ts"],
        },
      },
      {
        resolve: { alias },
        plugins,
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["src/test_setup/dom.ts"],
        },
      },
      ...dateTestZones.map((zone) => ({
        resolve: { alias },
        plugins,
        test: {
          name: `node TZ=${zone}`,
          environment: "node",
          include: dateTests,
          env: { GROVARA_TEST_TZ: zone },
          setupFiles: ["src/test_setup/time_zone.ts", "src/test_setup/node.ts"],
        },
      })),
    ],
  },
});
