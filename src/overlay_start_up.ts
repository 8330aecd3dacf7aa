/*
 * Describes the overlay's start-up as data: one function supplies the services, the other orders
 * them into entries for a runner. Tests can swap a single service and keep the order.
 */
import { initKeyValueStore } from "@/services/hive";
import {
  OVERLAY_PARAMETER_STORES,
  openParameterStoreBoxes,
} from "@/services/statsig/parameter_store_boxes";
import { StatsigService } from "@/services/statsig/statsig_service";
import type { StartUpEntry } from "./start_up";

export interface OverlayStartUpServices {
  setEdgeToEdge: () => Promise<void>;
  initKeyValueStore: () => Promise<void>;
  startFeatureGates: () => Promise<void>;
  openParameterStoreBoxes: () => Promise<void>;
}

export function defaultOverlayStartUpServices(
  setEdgeToEdge: () => Promise<void>,
): OverlayStartUpServices {
  return {
    setEdgeToEdge,
    // Wrapped in an arrow, so nothing starts until the step runs.
    initKeyValueStore: () => initKeyValueStore(),
    startFeatureGates: () => StatsigService.init(),
    openParameterStoreBoxes: () => openParameterStoreBoxes({ names: OVERLAY_PARAMETER_STORES }),
  };
}

/** The overlay engine's steps before its root is mounted. */
export function overlayStartUpSteps(s: OverlayStartUpServices): StartUpEntry[] {
  // Opening the boxes comes last because they live in the key-value store; the two parallel steps
  // take nothing from each other.
  return [
    { name: "setEdgeToEdge", run: s.setEdgeToEdge },
    {
      parallel: [
        { name: "initKeyValueStore", run: s.initKeyValueStore },
        { name: "startFeatureGates", run: s.startFeatureGates },
      ],
    },
    { name: "openParameterStoreBoxes", run: s.openParameterStoreBoxes },
  ];
}
