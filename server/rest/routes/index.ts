import { createFlashcardImageRoutes } from "../../flashcards/flashcard_images";
import type { RestModule } from "../route";
import { chatWorkspaceRelayRoutes } from "./chat_workspace_relay";
import { collectorRoutes } from "./collectors";
import { configRoutes } from "./config";
import { createFlashcardSetSearchRoutes } from "./flashcard_set_search";
import { gardenElementClassRoutes } from "./garden_element_classes";
import { healthRoutes } from "./health";
import { createPreviouslyLoggedInAccountsRoutes } from "./previously_logged_in_accounts";
import { createSchoolMajorSearchRoutes } from "./school_major_search";
import { createSchoolSearchRoutes } from "./school_search";
import { createSignedRoutes } from "./signed";
import { translationRoutes } from "./translations";

/** Every REST area of the server. Add yours on its own line. */
export const restModules: readonly RestModule[] = [
  healthRoutes,
  collectorRoutes,
  configRoutes,
  createSignedRoutes(),
  translationRoutes,
  gardenElementClassRoutes,
  createPreviouslyLoggedInAccountsRoutes(),
  createSchoolMajorSearchRoutes(),
  createSchoolSearchRoutes(),
  createFlashcardSetSearchRoutes(),
  chatWorkspaceRelayRoutes,
  createFlashcardImageRoutes(),
];
