/*
 * Holds the tile catalogue as persisted state and refreshes it from the back end. A fetch reads
 * the whole answer into records, replaces the state and only then starts the theme downloads.
 * Lookups and supply changes work on the current state by class id, taking the first match. Each
 * change installs a new `AllClassState`, since the list inside one is frozen.
 */
import { startThemeDownloads } from "@/features/garden/download_images/downloaded_themes";
import { GardenElementClass, readList } from "@/features/garden/models";
import { graphqlClientProvider, QueryParams } from "@/services/graphql";
import { AsyncPersistedNotifier, type JsonObject } from "@/services/persisted_state";
import { notifierProvider } from "@/state";
import { GET_ALL_CLASS } from "./garden_documents";

/** The device's copy of the tile catalogue, in the back end's order. */
export class AllClassState {
  constructor(readonly allClass: readonly GardenElementClass[]) {
    // Freezes the very array passed in, not a copy, so the caller can't change it afterwards
    // either.
    Object.freeze(this.allClass);
  }

  static readonly initial = new AllClassState([]);

  static fromJson(json: JsonObject): AllClassState {
    return new AllClassState(
      json.allClass == null ? [] : readList(json.allClass, GardenElementClass.fromJson, "allClass"),
    );
  }

  toJson(): JsonObject {
    return { allClass: this.allClass.map((c) => c.toJson()) };
  }

  /**
   * Order counts: the same classes in another order are not equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AllClassState &&
      other.allClass.length === this.allClass.length &&
      other.allClass.every((c, i) => c.equals(this.allClass[i]))
    );
  }

  toString(): string {
    return `AllClassState(allClass: [${this.allClass.join(", ")}])`;
  }
}

export class AllClassNotifier extends AsyncPersistedNotifier<AllClassState> {
  /**
   * Must be declared before the promise below: the promise's callback runs at once and assigns
   * this field, which has to exist by then.
   */
  #answerFirstFetch: () => void = () => {};
  /** Settles when a remote fetch has answered for the first time, with data or an error. */
  readonly firstFetchAnswered = new Promise<void>((resolve) => {
    this.#answerFirstFetch = resolve;
  });

  constructor() {
    super("allClass", AllClassState.initial, AllClassState.fromJson);
  }

  build(): AllClassState {
    return this.initialState;
  }

  /** Replaces the catalogue with the back end's; fails with its error and keeps the old one. */
  async fetchAllClass(): Promise<void> {
    try {
      const client = this.ref.read(graphqlClientProvider);
      const result = await client.query<{ publicGetAllElementsClassV2: unknown }>(
        new QueryParams({
          document: GET_ALL_CLASS,
          operationName: "GetAllClass",
          fetchPolicy: "network-only",
        }),
      );
      if (!result.data) throw new Error("GetAllClass answered no data");
      // `readList` finishes before the assignment, so an answer that can't be read leaves the old
      // catalogue in place.
      this.state = new AllClassState(
        readList(
          result.data.publicGetAllElementsClassV2,
          GardenElementClass.fromJson,
          "GetAllClass",
        ),
      );
      startThemeDownloads(this.ref.container);
    } finally {
      // In `finally`, so that code waiting for the first answer also goes on after a failure.
      // Later calls have no effect on a settled promise.
      this.#answerFirstFetch();
    }
  }

  getElementClassWithClassId(classId: string): GardenElementClass | null {
    return this.state.allClass.find((c) => c.id === classId) ?? null;
  }

  /** Raises one class's supply on the device after a purchase, uncapped. */
  incrementSupply(classId: string): void {
    const index = this.state.allClass.findIndex((c) => c.id === classId);
    // An unknown id leaves the state object itself unchanged.
    if (index < 0) return;
    const next = [...this.state.allClass];
    const found = next[index] as GardenElementClass;
    next[index] = found.copyWith({ currentSupply: found.currentSupply + 1 });
    this.state = new AllClassState(next);
  }
}

export const classProvider = notifierProvider(() => new AllClassNotifier(), { name: "allClass" });
