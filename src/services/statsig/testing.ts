import type { ParamStoreConfig } from "@statsig/client-core";
import { type StatsigUser as ClientUser, StatsigClient } from "@statsig/js-client";

let clientCount = 0;

/**
 * A real feature-gate client that never touches the network, its values set through its data
 * adapter (the bootstrap path), so tests exercise the client's own evaluation.
 */
export function bootstrappedStatsigClient(
  paramStores: Record<string, ParamStoreConfig> = {},
  user: ClientUser = { userID: "" },
  extra: { featureGates?: Record<string, unknown> } = {},
): StatsigClient {
  clientCount += 1;
  const client = new StatsigClient(`client-test-${clientCount}`, user, {
    networkConfig: { preventAllNetworkTraffic: true },
    disableStorage: true,
  });
  client.dataAdapter.setData(
    JSON.stringify({
      has_updates: true,
      time: 1,
      hash_used: "none",
      user,
      feature_gates: extra.featureGates ?? {},
      dynamic_configs: {},
      layer_configs: {},
      param_stores: paramStores,
    }),
  );
  client.initializeSync();
  return client;
}

/** A static parameter description. */
export function staticParam(
  paramType: "boolean" | "number" | "string" | "array" | "object",
  value: unknown,
): ParamStoreConfig[string] {
  return { ref_type: "static", param_type: paramType, value } as ParamStoreConfig[string];
}
