/*
 * Tells Capacitor the app's id, its name and the web assets folder.
 */
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.grovara",
  appName: "Grovara",
  webDir: "dist",
};

export default config;
