/** The app's own application id, a setting of the build. */
export const ownApplicationId: string =
  (import.meta.env?.VITE_APPLICATION_ID as string | undefined) || "app.grovara";

/** The app's main activity, a setting of the build; the Capacitor shell's by default. */
export const ownMainActivity: string =
  (import.meta.env?.VITE_MAIN_ACTIVITY as string | undefined) || `${ownApplicationId}.MainActivity`;
