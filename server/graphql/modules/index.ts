import type { GraphQLModule } from "../module";
import { catalogueModule } from "./catalogue";
import { coreModule } from "./core";
import { devicesModule } from "./devices";
import { gardenAdminModule } from "./garden_admin";
import { gardensModule } from "./gardens";
import { leaguesModule } from "./leagues";
import { outboxModule } from "./outbox";
import { timezonesModule } from "./timezones";
import { usernamesModule } from "./usernames";
import { usersModule } from "./users";

/** Every GraphQL area of the server. Add yours on its own line. */
export const graphqlModules: readonly GraphQLModule[] = [
  coreModule,
  outboxModule,
  devicesModule,
  usersModule,
  usernamesModule,
  timezonesModule,
  gardensModule,
  catalogueModule,
  gardenAdminModule,
  leaguesModule,
];
