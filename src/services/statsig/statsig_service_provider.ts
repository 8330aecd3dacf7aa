import { provider } from "@/state";
import type { StatsigGateService } from "./statsig_gate_service";
import { StatsigService } from "./statsig_service";

/**
 * The client layer the user is sent through; tests override it. `isEnabled` false (a build
 * without a client key) means nothing is sent and nothing new arrives.
 */
export const statsigServiceProvider = provider(
  (): Pick<StatsigGateService, "updateUser" | "getParameterStore"> & {
    readonly isEnabled?: boolean;
  } => StatsigService,
  { name: "statsigService" },
);
