import type { RestModule } from "../route";
import { configRoutes } from "./config";
import { healthRoutes } from "./health";
import { createSignedRoutes } from "./signed";

/** Every REST area of the server. Add yours on its own line. */
export const restModules: readonly RestModule[] = [healthRoutes, configRoutes, createSignedRoutes()];
