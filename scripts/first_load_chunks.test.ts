import { describe, expect, it } from "vitest";
import { type ChunkRuleMeta, firstLoadChunks } from "./first_load_chunks";

/**
 * A small app: the entry imports its start-up and a module the overlay shares; the interface
 * imports the router, a step the start-up imports too and a theme the error app imports too; a
 * screen loads with its route, a dynamic import; the entry's first screen shares its texts with
 * another screen, and those texts import an icon nothing else imports.
 */
const graph: Record<string, { importedIds: string[]; dynamicIds?: string[]; isEntry?: boolean }> = {
  "/app/index.html": {
    importedIds: ["\0vite/modulepreload-polyfill.js", "/app/src/main.tsx"],
    isEntry: true,
  },
  "/app/overlay.html": { importedIds: ["/app/src/overlay_main.tsx"], isEntry: true },
  "\0vite/modulepreload-polyfill.js": { importedIds: [] },
  "/app/src/main.tsx": { importedIds: ["/app/src/app_start_up.ts", "/app/src/shared.ts"] },
  "/app/src/app_start_up.ts": { importedIds: ["/app/src/steps.ts", "/app/src/texts.json?raw"] },
  "/app/src/steps.ts": { importedIds: [] },
  "/app/src/texts.json?raw": { importedIds: [] },
  "/app/src/overlay_main.tsx": { importedIds: ["/app/src/shared.ts"] },
  "/app/src/shared.ts": { importedIds: ["/app/node_modules/react/index.js"] },
  "/app/node_modules/react/index.js": { importedIds: [] },
  "/app/src/app_root.tsx": {
    importedIds: [
      "/app/src/router.tsx",
      "/app/src/steps.ts",
      "/app/src/shared.ts",
      "/app/src/theme.ts",
    ],
  },
  "/app/src/theme.ts": { importedIds: [] },
  "/app/src/error_app.tsx": { importedIds: ["/app/src/theme.ts"] },
  "/app/src/router.tsx": {
    importedIds: ["/app/node_modules/react-router/index.mjs"],
    dynamicIds: ["/app/src/screen.tsx", "/app/src/other_screen.tsx"],
  },
  "/app/node_modules/react-router/index.mjs": { importedIds: [] },
  "/app/src/garden_info.ts": { importedIds: ["/app/src/json_fields.ts"] },
  "/app/src/json_fields.ts": { importedIds: [] },
  "/app/src/screen.tsx": { importedIds: ["/app/src/button.tsx", "/app/src/screen_texts.ts"] },
  "/app/src/button.tsx": { importedIds: [] },
  "/app/src/screen_texts.ts": { importedIds: ["/app/src/icon.ts"] },
  "/app/src/icon.ts": { importedIds: [] },
  "/app/src/other_screen.tsx": { importedIds: ["/app/src/screen_texts.ts"] },
};

const importersOf = (id: string, key: "importedIds" | "dynamicIds") =>
  Object.entries(graph)
    .filter(([, info]) => info[key]?.includes(id))
    .map(([importer]) => importer);

const meta: ChunkRuleMeta = {
  getModuleInfo: (id) => {
    const info = graph[id];
    return info
      ? {
          importedIds: info.importedIds,
          importers: importersOf(id, "importedIds"),
          dynamicImporters: importersOf(id, "dynamicIds"),
          isEntry: info.isEntry ?? false,
        }
      : null;
  },
  getModuleIds: () => Object.keys(graph)[Symbol.iterator](),
};

const options = {
  app: "/index.html",
  frame: ["/src/app_root.tsx", "/src/garden_info.ts"],
  otherEntries: ["/overlay.html"],
  withoutFrame: ["/src/error_app.tsx"],
  firstScreen: ["/src/screen.tsx"],
};

describe("the first load's chunks", () => {
  it.each([
    { module: "/app/src/main.tsx", chunk: "app_entry" },
    { module: "/app/src/app_start_up.ts", chunk: "app_entry" },
    // The interface imports it too, but the entry loaded it first: it stays with the entry.
    { module: "/app/src/steps.ts", chunk: "app_entry" },
    { module: "/app/src/app_root.tsx", chunk: "app_frame" },
    { module: "/app/src/router.tsx", chunk: "app_frame" },
    { module: "/app/node_modules/react-router/index.mjs", chunk: "app_frame" },
    { module: "/app/src/garden_info.ts", chunk: "app_frame" },
    { module: "/app/src/json_fields.ts", chunk: "app_frame" },
    // The error app must load when the frame's chunk cannot: what it needs keeps its chunk.
    { module: "/app/src/theme.ts", chunk: undefined },
    { module: "/app/src/error_app.tsx", chunk: undefined },
    // What the overlay loads at once keeps its chunk, so the overlay loads nothing more.
    { module: "/app/src/shared.ts", chunk: undefined },
    { module: "/app/node_modules/react/index.js", chunk: undefined },
    // The pages themselves, the tools' virtual modules and assets with a query keep theirs.
    { module: "/app/index.html", chunk: undefined },
    { module: "\0vite/modulepreload-polyfill.js", chunk: undefined },
    { module: "/app/src/texts.json?raw", chunk: undefined },
    // The first screen and what only it imports load together, in a file of their own.
    { module: "/app/src/screen.tsx", chunk: "entry_screen" },
    { module: "/app/src/button.tsx", chunk: "entry_screen" },
    // What another screen imports too joins the frame, and so does what that imports: no
    // chunk may import from the screen's, which the first screen alone loads.
    { module: "/app/src/screen_texts.ts", chunk: "app_frame" },
    { module: "/app/src/icon.ts", chunk: "app_frame" },
    // Another screen loaded by its route is no part of any.
    { module: "/app/src/other_screen.tsx", chunk: undefined },
  ])("puts $module in $chunk", ({ module, chunk }) => {
    expect(firstLoadChunks(options)(module, meta)).toBe(chunk);
  });

  it("fails the build when a named module is not in the graph", () => {
    const rule = firstLoadChunks({ ...options, frame: ["/src/renamed_root.tsx"] });
    expect(() => rule("/app/src/main.tsx", meta)).toThrow("no module /src/renamed_root.tsx");
  });
});
