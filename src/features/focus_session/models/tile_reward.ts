import type { GardenElementClass } from "@/features/garden/models";

/** A garden tile earned by a session. */
export interface TileReward {
  /** Id of the new tile instance. */
  readonly tileEarnedId: string;
  /** Id of its tile class. */
  readonly tileEarnedClassId: string;
  readonly tileEarnedClass?: GardenElementClass | null;
}
