import { Capacitor } from "@capacitor/core";
import { androidInstallReferrer } from "./android";
import type { InstallReferrer } from "./types";
import { webInstallReferrer } from "./web";

export type { InstallReferrer } from "./types";

export const installReferrer: InstallReferrer = Capacitor.isNativePlatform()
  ? androidInstallReferrer
  : webInstallReferrer;
