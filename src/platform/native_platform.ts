/**
 * The globals a Capacitor shell sets before the page runs: the Android bridge, the iOS bridge's
 * message handler, or a custom platform's name.
 */
interface CapacitorGlobals {
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
  readonly CapacitorCustomPlatform?: { readonly name?: unknown } | null;
}

/**
 * Whether the app runs in the native shell: exactly what `Capacitor.isNativePlatform()` answers,
 * by the rule `@capacitor/core` itself follows. Every platform index picks its form with this, so
 * the web's first load needs none of core: it loads with the first plugin a device uses.
 */
export function isNativePlatform(globals: CapacitorGlobals = globalThis as CapacitorGlobals) {
  const custom = globals.CapacitorCustomPlatform || null;
  if (custom !== null) return custom.name !== "web";
  return Boolean(globals.androidBridge) || Boolean(globals.webkit?.messageHandlers?.bridge);
}
