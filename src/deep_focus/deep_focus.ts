/*
 * Gives callers one object for focus sessions, permissions, allowed apps, the overlay and the
 * locale, and passes each call on to the blocker chosen at construction. It adds no state or
 * checks of its own; results come back as the blocker gives them.
 */
import type { FocusModeBase } from "./focus_mode_base";
import { FocusModeFactory } from "./focus_mode_factory";

/** The deep-focus component's entry: forwards every call to the platform's blocker. */
export class DeepFocus implements FocusModeBase {
  readonly _focusMode: FocusModeBase;

  /**
   * The factory runs only when no blocker is passed in.
   */
  constructor(focusMode: FocusModeBase = FocusModeFactory.create()) {
    this._focusMode = focusMode;
  }

  /**
   * Arrow fields keep `this` bound, so these methods can be handed over as bare callbacks.
   */
  startFocusSession = () => this._focusMode.startFocusSession();
  endFocusSession = () => this._focusMode.endFocusSession();
  requestPermissions = () => this._focusMode.requestPermissions();
  isUsageStatsPermissionGranted = () => this._focusMode.isUsageStatsPermissionGranted();
  isOverlayWindowPermissionGranted = () => this._focusMode.isOverlayWindowPermissionGranted();
  updateAllowedAppsList = (ids: readonly string[]) => this._focusMode.updateAllowedAppsList(ids);
  prepareOverlay = () => this._focusMode.prepareOverlay();
  setLocale = (code: string) => this._focusMode.setLocale(code);
}
