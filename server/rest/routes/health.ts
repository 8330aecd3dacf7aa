import type { RestModule } from "../route";

/** Liveness of the REST side. */
export const healthRoutes: RestModule = {
  name: "health",
  routes: [{ method: "GET", path: "/health", handle: () => ({ body: { status: "ok" } }) }],
};
