/*
 * Builds two HTML pages, main and overlay, into one dist folder, and in development forwards three
 * API path prefixes to a local backend. Imports go through the aliases, and at build time the
 * function from firstLoadChunks assigns modules to chunks. The module paths it is given are plain
 * strings, so moving a listed file means changing its path here too.
 */
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { envAssetPlugin } from "./scripts/env_asset_plugin";
import { firstLoadChunks } from "./scripts/first_load_chunks";
import { scriptPriorityPlugin, splashPlugin } from "./scripts/splash_plugin";
import { translationPartsPlugin } from "./scripts/translation_parts_plugin";

export default defineConfig({
  plugins: [
    react(),
    envAssetPlugin(),
    splashPlugin(),
    scriptPriorityPlugin(),
    translationPartsPlugin(),
  ],
  resolve: {
    alias: [
      { find: "@", replacement: fileURLToPath(new URL("./src", import.meta.url)) },
      {
        find: /^use-sync-external-store\/shim$/,
        replacement: fileURLToPath(
          new URL("./src/utils/use_sync_external_store_shim.ts", import.meta.url),
        ),
      },
    ],
  },
  build: {
    outDir: "dist",
    // Chromium and the Android WebView preload modules themselves: the polyfill was a file of the
    // first load that did nothing there.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL("./index.html", import.meta.url)),
        overlay: fileURLToPath(new URL("./overlay.html", import.meta.url)),
      },
      output: {
        manualChunks: firstLoadChunks({
          app: "/index.html",
          frame: [
            "/src/app_root.tsx",
            "/src/features/focus_session/providers/stop_delegate_registration.ts",
          ],
          otherEntries: ["/overlay.html"],
          withoutFrame: ["/src/error_app.tsx"],
          firstScreen: ["/src/features/onboarding/screens/onboarding_screen_v3.tsx"],
        }),
        // Only the modules the rule names: their imports keep the chunks they had.
        onlyExplicitManualChunks: true,
      },
    },
  },
  server: {
    proxy: {
      "/graphql": "http://127.0.0.1:8787",
      "/rest": "http://127.0.0.1:8787",
      "/auth": "http://127.0.0.1:8787",
    },
  },
});
