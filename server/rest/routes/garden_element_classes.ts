import { allClassRows, classJson } from "../../gardens/tile_catalogue";
import { refreshDailyDeals } from "../../users/daily_deals";
import type { RestModule } from "../route";

/** The catalogue for the theme downloads of a new user: {"allClass": [...]}. */
export const gardenElementClassRoutes: RestModule = {
  name: "garden_element_classes",
  routes: [
    {
      method: "GET",
      path: "/garden-element-classes",
      handle: ({ db, now }) => {
        refreshDailyDeals(db, now());
        return { body: { allClass: allClassRows(db).map(classJson) } };
      },
    },
  ],
};
