import type { GraphQLModule } from "../module";
import { catalogueModule } from "./catalogue";
import { coreModule } from "./core";
import { devicesModule } from "./devices";
import { gardensModule } from "./gardens";
import { outboxModule } from "./outbox";

/** Every GraphQL area of the server. Add yours on its own line. */
export const graphqlModules: readonly GraphQLModule[] = [
  coreModule,
  outboxModule,
  devicesModule,
  gardensModule,
  catalogueModule,
];
