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
 * saves run one after another so two saves never lose each other. Start-up reads the list behind
 * the first screen: until then reads answer no settings, and saves wait for the list.
 */
export class GardenInfoRepository {
  static readonly _instance = new GardenInfoRepository();

  _prefs: AppPreferences | null = null;
  #list: GardenInfoModel[] = [];
  #isRead = false;
  #markRead: () => void = () => {};
  /** Settles once `init` read the stored list (or failed to, leaving it empty). */
  readonly read: Promise<void> = new Promise((resolve) => {
    this.#markRead = resolve;
  });
  #queue: Promise<unknown> = this.read;

  /** Called once at start, before any save is written. */
  async init(source: AppPreferences = preferences): Promise<void> {
    if (this._prefs) throw new Error("GardenInfoRepository: init was called twice");
    this._prefs = source;
    try {
      this.#list = parseList(await source.get(KEY));
    } finally {
      this.#isRead = true;
      this.#markRead();
    }
  }

  /** Whether the stored list was read: reads before answer no settings. */
  get isRead(): boolean {
    return this.#isRead;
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
    const run = this.#queue.then(async () => {
      const prefs = this.preferences;
      const merged = mergeGardenInfo(this.getGardenInfoByGardenId(model.gardenId), model);
      const next = [...this.#list.filter((m) => m.gardenId !== model.gardenId), merged];
      await prefs.set(KEY, JSON.stringify(next.map(gardenInfoModelToJson)));
      this.#list = next;
    });
    this.#queue = run.catch(() => undefined);
    return run;
  }
}
