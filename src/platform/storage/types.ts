/**
 * A named box of text values under text keys. Reads are synchronous from the box's memory copy;
 * every write changes that copy at once and reaches the disk in the order it was issued.
 */
export interface Box {
  readonly name: string;
  get(key: string): string | undefined;
  has(key: string): boolean;
  keys(): string[];
  values(): string[];
  /** Resolves once the value is on disk. */
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The store of named boxes; a box holds what was written to it across restarts of the app. */
export interface KeyValueStore {
  /** Loads the box into memory; opening an open box answers that box. */
  openBox(name: string): Promise<Box>;
  isBoxOpen(name: string): boolean;
  /** The open box of that name; throws `BoxNotOpenError` when it has not been opened. */
  box(name: string): Box;
}

/** One write of a box, as the disk receives it. */
export type BoxWrite =
  { kind: "put"; key: string; value: string } | { kind: "delete"; key: string } | { kind: "clear" };

/** Where a store keeps its boxes between runs. */
export interface BoxBackend {
  load(boxName: string): Promise<Map<string, string>>;
  write(boxName: string, change: BoxWrite): Promise<void>;
}

export class BoxNotOpenError extends Error {
  readonly boxName: string;
  constructor(boxName: string) {
    super(`Box not found: "${boxName}". Open it with openBox before reading it.`);
    this.name = "BoxNotOpenError";
    this.boxName = boxName;
  }
}
