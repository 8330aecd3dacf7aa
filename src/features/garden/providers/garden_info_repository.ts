import {
  type GardenInfoModel,
  gardenInfoModelFromJson,
  gardenInfoModelToJson,
  mergeGardenInfo,
} from "@/features/garden/models/garden_info_model";
import { type AppPreferences, preferences } from "@/platform/preferences";
import { log } from "@/utils/log";

const KEY = "gardenInfo";

function parseList(text: string | null): GardenInfoModel[] {
  if (text === null) return [];
  try {
    const raw: unknown = JSON.parse(text);
    if (!Array.isArray(raw)) throw new Error("not a list");
    return raw.map(gardenInfoModelFromJson);
  } catch (error) {
    log.error("garden info: the stored settings cannot be read, starting without them", { error });
    return [];
  }
}

/**
 * The per-garden view settings under the preferences key "gardenInfo". The store is
 * asynchronous, so the list is read once at `init` and kept; reads answer from it at once, and
 * saves run one after another so two saves never lose each other.
 */
export class GardenInfoRepository {
  static readonly _instance = new GardenInfoRepository();

  _prefs: AppPreferences | null = null;
  #list: GardenInfoModel[] = [];
  #queue: Promise<unknown> = Promise.resolve();

  /** Called once at start, before any other operation. */
  async init(source: AppPreferences = preferences): Promise<void> {
    if (this._prefs) throw new Error("GardenInfoRepository: init was called twice");
    this._prefs = source;
    this.#list = parseList(await source.get(KEY));
  }

  /** Static forms, for start-up, which calls `GardenInfoRepository.init()`. */
  static init(source?: AppPreferences): Promise<void> {
    return GardenInfoRepository._instance.init(source);
  }

  get preferences(): AppPreferences {
    if (!this._prefs) throw new Error("GardenInfoRepository: init was not called");
    return this._prefs;
  }

  getAllGardenInfo(): readonly GardenInfoModel[] {
    return [...this.#list];
  }

  getGardenInfoByGardenId(gardenId: string): GardenInfoModel | null {
    return this.#list.find((m) => m.gardenId === gardenId) ?? null;
  }

  /** Merges the model into the stored list (given values win) and writes it. */
  save(model: GardenInfoModel): Promise<void> {
    const prefs = this.preferences;
    const run = this.#queue.then(async () => {
      const merged = mergeGardenInfo(this.getGardenInfoByGardenId(model.gardenId), model);
      const next = [...this.#list.filter((m) => m.gardenId !== model.gardenId), merged];
      await prefs.set(KEY, JSON.stringify(next.map(gardenInfoModelToJson)));
      this.#list = next;
    });
    this.#queue = run.catch(() => undefined);
    return run;
  }
}
