import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { envAssetPlugin } from "./scripts/env_asset_plugin";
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
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  build: {
    outDir: "dist",
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL("./index.html", import.meta.url)),
        overlay: fileURLToPath(new URL("./overlay.html", import.meta.url)),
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
