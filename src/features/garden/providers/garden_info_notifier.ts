/*
 * Holds the view settings as a map by garden id, rebuilt from the repository's list. Reads answer
 * from the map at once. A save goes to the repository first and the whole map is rebuilt
 * afterwards, so the state shows only what the repository holds.
 */
import {
  type GardenInfoModel,
  type GardenInfoState,
  type Vector2,
  vector2,
} from "@/features/garden/models";
import { Notifier, notifierProvider } from "@/state";
import { GardenInfoRepository } from "./garden_info_repository";

function stateOf(repository: GardenInfoRepository): GardenInfoState {
  return {
    infoByGardenId: new Map(repository.getAllGardenInfo().map((m) => [m.gardenId, m] as const)),
  };
}

export class GardenInfoNotifier extends Notifier<GardenInfoState> {
  private readonly repository: GardenInfoRepository;

  constructor(repository: GardenInfoRepository = GardenInfoRepository._instance) {
    super();
    this.repository = repository;
  }

  build(): GardenInfoState {
    // Built before start-up read the stored list: its settings arrive once it is.
    if (!this.repository.isRead) {
      // The state below is built from a list that is still empty; this replaces it after init,
      // even when reading the store failed.
      void this.repository.read.then(() => {
        this.state = stateOf(this.repository);
      });
    }
    return stateOf(this.repository);
  }

  /** A value left out keeps what is stored; a failed write reaches the caller. */
  async saveGardenInfo(
    gardenId: string,
    values: {
      backgroundColor?: number | null;
      gridPosition?: Vector2 | null;
      position?: Vector2 | null;
      zoomLevel?: number | null;
    } = {},
  ): Promise<void> {
    // A value left out and an explicit null both end as null, so the repository cannot tell them
    // apart.
    const vector = (v: Vector2 | null | undefined) => (v ? vector2(v.x, v.y) : null);
    await this.repository.save({
      gardenId,
      zoomLevel: values.zoomLevel ?? null,
      position: vector(values.position),
      backgroundColor: values.backgroundColor ?? null,
      gridPosition: vector(values.gridPosition),
    });
    // Reached only when the write succeeded, since a rejection leaves at the await above.
    this.state = stateOf(this.repository);
  }

  getGardenInfo(gardenId: string): GardenInfoModel | null {
    return this.state.infoByGardenId.get(gardenId) ?? null;
  }
}

export const gardenInfoProvider = notifierProvider(() => new GardenInfoNotifier(), {
  name: "gardenInfo",
});
