import {
  type Box,
  type BoxBackend,
  BoxNotOpenError,
  type BoxWrite,
  type KeyValueStore,
} from "./types";

class QueuedBox implements Box {
  readonly name: string;
  readonly #entries: Map<string, string>;
  readonly #backend: BoxBackend;
  #tail: Promise<void> = Promise.resolve();

  constructor(name: string, entries: Map<string, string>, backend: BoxBackend) {
    this.name = name;
    this.#entries = entries;
    this.#backend = backend;
  }

  get(key: string): string | undefined {
    return this.#entries.get(key);
  }

  has(key: string): boolean {
    return this.#entries.has(key);
  }

  keys(): string[] {
    return [...this.#entries.keys()];
  }

  values(): string[] {
    return [...this.#entries.values()];
  }

  put(key: string, value: string): Promise<void> {
    this.#entries.set(key, value);
    return this.#enqueue({ kind: "put", key, value });
  }

  delete(key: string): Promise<void> {
    this.#entries.delete(key);
    return this.#enqueue({ kind: "delete", key });
  }

  clear(): Promise<void> {
    this.#entries.clear();
    return this.#enqueue({ kind: "clear" });
  }

  // One chain per box keeps the disk in issue order even when a slow write is still running;
  // a failed write is reported to its own caller and does not stop the writes behind it.
  #enqueue(change: BoxWrite): Promise<void> {
    const done = this.#tail.then(() => this.#backend.write(this.name, change));
    this.#tail = done.catch(() => undefined);
    return done;
  }
}

/** A store of named boxes over any backend: opening loads a box once, later reads are in memory. */
export class BoxStore implements KeyValueStore {
  readonly #backend: BoxBackend;
  readonly #open = new Map<string, Box>();
  readonly #opening = new Map<string, Promise<Box>>();

  constructor(backend: BoxBackend) {
    this.#backend = backend;
  }

  openBox(name: string): Promise<Box> {
    const open = this.#open.get(name);
    if (open) return Promise.resolve(open);
    const pending = this.#opening.get(name);
    if (pending) return pending;
    const opening = this.#backend
      .load(name)
      .then((entries) => {
        const box = new QueuedBox(name, entries, this.#backend);
        this.#open.set(name, box);
        return box;
      })
      .finally(() => this.#opening.delete(name));
    this.#opening.set(name, opening);
    return opening;
  }

  isBoxOpen(name: string): boolean {
    return this.#open.has(name);
  }

  box(name: string): Box {
    const box = this.#open.get(name);
    if (!box) throw new BoxNotOpenError(name);
    return box;
  }
}
