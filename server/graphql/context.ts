import type { Db } from "../db";
import type { OutboxSyncNote } from "./outbox_replays";

/** What every resolver receives as its third argument. */
export interface GraphQLContext {
  db: Db;
  /** The raw `Authorization` header of the request, null when absent; checking it is the resolver's job. */
  authorization: string | null;
  /** Wall-clock time in ms; injected so tests are exact. */
  now: () => number;
  /** The tiles contract as the chain shows it; absent when no chain can be asked. */
  tilesChain?: { ownerOf(tokenId: bigint): string | null };
  /** Filled by an outbox sync that was its request's one field, so a resend may be answered alike. */
  outboxSync?: OutboxSyncNote;
}

/** A resolver over the context; `TArgs` is the decoded argument object. */
export type Resolver<TArgs = Record<string, never>, TResult = unknown, TParent = unknown> = (
  parent: TParent,
  args: TArgs,
  context: GraphQLContext,
) => TResult | Promise<TResult>;
