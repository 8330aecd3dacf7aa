// Apollo's names, restated so that building an operation does not load the client.
export type FetchPolicy = "cache-first" | "network-only" | "cache-only" | "no-cache";
export type MutationFetchPolicy = "network-only" | "no-cache";
