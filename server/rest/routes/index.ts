import type { RestModule } from "../route";
import { healthRoutes } from "./health";

/** Every REST area of the server. Add yours on its own line. */
export const restModules: readonly RestModule[] = [healthRoutes];
