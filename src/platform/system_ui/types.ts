export type StatusBarIconBrightness = "light" | "dark";
export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

export interface SystemOverlayStyle {
  /** Colour of the status bar behind its icons, 0xAARRGGBB. */
  readonly statusBarColor: number;
  readonly statusBarIconBrightness: StatusBarIconBrightness;
  /** Colour of the system navigation bar, 0xAARRGGBB. */
  readonly systemNavigationBarColor: number;
  readonly systemNavigationBarIconBrightness: StatusBarIconBrightness;
}

/** The phone's system bars and orientation. Every call resolves, also where it cannot apply. */
export interface SystemUi {
  setOverlayStyle(style: SystemOverlayStyle): Promise<void>;
  /** The app draws behind the status and navigation bars. */
  enableEdgeToEdge(): Promise<void>;
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}
