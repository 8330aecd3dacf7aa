/**
 * The tile class as a reward carries it.
 * TODO(gardens): use `GardenElementClass` from "@/features/garden/models" once it lands.
 */
export interface TileRewardClass {
  readonly id: string;
  readonly name: string;
  readonly rarity: string;
}

/** A garden tile earned by a session. */
export interface TileReward {
  /** Id of the new tile instance. */
  readonly tileEarnedId: string;
  /** Id of its tile class. */
  readonly tileEarnedClassId: string;
  readonly tileEarnedClass?: TileRewardClass | null;
}
