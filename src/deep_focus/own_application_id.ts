/** The app's own application id, a setting of the build. */
export const ownApplicationId: string =
  (import.meta.env?.VITE_APPLICATION_ID as string | undefined) || "app.grovara";
