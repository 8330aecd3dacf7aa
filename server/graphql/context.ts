import type { Db } from "../db";

/** What every resolver receives as its third argument. */
export interface GraphQLContext {
  db: Db;
  /** The raw `Authorization` header of the request, null when absent; checking it is the resolver's job. */
  authorization: string | null;
  /** Wall-clock time in ms; injected so tests are exact. */
  now: () => number;
  /** The tiles contract as the chain shows it; absent when no chain can be asked. */
  tilesChain?: { ownerOf(tokenId: bigint): string | null };
}

/** A resolver over the context; `TArgs` is the decoded argument object. */
export type Resolver<TArgs = Record<string, never>, TResult = unknown, TParent = unknown> = (
  parent: TParent,
  args: TArgs,
  context: GraphQLContext,
) => TResult | Promise<TResult>;
