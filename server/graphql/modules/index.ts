import type { GraphQLModule } from "../module";
import { coreModule } from "./core";
import { devicesModule } from "./devices";
import { outboxModule } from "./outbox";
import { usersModule } from "./users";

/** Every GraphQL area of the server. Add yours on its own line. */
export const graphqlModules: readonly GraphQLModule[] = [
  coreModule,
  outboxModule,
  devicesModule,
  usersModule,
];
