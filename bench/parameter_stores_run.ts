/*
 * Times two loops of store reads, one through a client bootstrapped with five shop values and one
 * with no store at all, and prints the mean microseconds per read of each, so what the client and
 * its values add can be told from the cost of the defaults.
 */
import { performance } from "node:perf_hooks";
import { readParameterStore } from "@/services/statsig/statsig_parameter_stores_service";
import { bootstrappedStatsigClient, staticParam } from "@/services/statsig/testing";

/** Reads the largest store (13 keys) as screens do, over the real client's in-memory values. */
export function runParameterStoresBenchmark(): void {
  const client = bootstrappedStatsigClient({
    shop: {
      isShopV2Enabled: staticParam("boolean", false),
      marketplaceRarities: staticParam("array", ["COMMON", "EPIC", 3]),
      commonCostInMinutes: staticParam("number", 200),
      epicToLegendaryCostRatio: staticParam("number", 1.75),
      shopSectionsOrder: staticParam("array", ["streak", "gatcha"]),
    },
  });
  const reads = 100_000;
  // Untimed reads first, so the engine has had a chance to optimise the path before the clock
  // starts.
  for (let i = 0; i < 1_000; i++) readParameterStore("shop", client.getParameterStore("shop"));
  const started = performance.now();
  for (let i = 0; i < reads; i++) readParameterStore("shop", client.getParameterStore("shop"));
  const elapsedMs = performance.now() - started;
  const emptyStarted = performance.now();
  for (let i = 0; i < reads; i++) readParameterStore("shop", null);
  const emptyMs = performance.now() - emptyStarted;
  // Milliseconds for the whole loop become microseconds for one read: 50 ms over 100,000 reads
  // prints 0.50.
  console.log(
    `shop store, ${reads} reads through the client: ${((elapsedMs * 1000) / reads).toFixed(2)} µs each`,
  );
  console.log(
    `shop store, ${reads} reads of defaults only:    ${((emptyMs * 1000) / reads).toFixed(2)} µs each`,
  );
}
