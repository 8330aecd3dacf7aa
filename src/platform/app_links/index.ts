import { Capacitor } from "@capacitor/core";
import { androidAppLinks } from "./android";
import type { AppLinks } from "./types";
import { webAppLinks } from "./web";

export { createScriptedAppLinks } from "./memory";
export type { AppLink, AppLinks } from "./types";

export const appLinks: AppLinks = Capacitor.isNativePlatform() ? androidAppLinks : webAppLinks;
