import { SentryExtension } from "@/devtools/sentry_extension";
import { getFreeDiskSpace } from "@/platform/disk_space";
import { type Box, keyValueStore } from "@/platform/storage";
import { debouncer } from "@/utils/debouncer";
import { log } from "@/utils/log";
import type { JsonObject, JsonReader } from "./serializable";

/** A burst of changes is written once, this long after its last change. */
export const persistDelayMs = 300;

export function debounceTag(key: string): string {
  return `${key}_notifier`;
}

export function scheduleWrite(key: string, write: () => Promise<void>): void {
  debouncer.debounce(debounceTag(key), persistDelayMs, write);
}

/** The stored state of `key` in `box`, or null when the box holds none. Throws on bad data. */
export function readEntry<T>(
  box: Box,
  key: string,
  fromJson: JsonReader<T>,
): NonNullable<T> | null {
  const text = box.get(key);
  if (text === undefined) return null;
  const json: unknown = JSON.parse(text);
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new Error(`the stored value of ${key} is not a JSON object`);
  }
  return fromJson(json as JsonObject);
}

/**
 * The box holds exactly one entry, under the key itself. It is replaced by a single put: the box
 * never passes through empty, so a stop between two writes keeps the older state.
 */
export function writeEntry(box: Box, key: string, json: string | null): Promise<void> {
  return json === null ? box.delete(key) : box.put(key, json);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export function isDiskFullError(error: unknown): boolean {
  return describe(error).includes("No space left on device");
}

type ReportDetails = NonNullable<Parameters<typeof SentryExtension.captureUniqueException>[1]>;

export type DiskFullFigures = { freeStorage: number; requiredAdditionalStorageInMB: number };

/** Reports a full disk once per run; the write that failed does not wait for the report. */
export function reportDiskFull(
  error: unknown,
  json: string,
  details: (figures: DiskFullFigures) => ReportDetails,
): void {
  const requiredAdditionalStorageInMB = new TextEncoder().encode(json).length / 1048576.0;
  void getFreeDiskSpace()
    .then((free) => free ?? 0)
    .catch(() => 0)
    .then((freeStorage) =>
      SentryExtension.captureUniqueException(
        error,
        details({ freeStorage, requiredAdditionalStorageInMB }),
      ),
    )
    .catch(() => undefined);
}

/** The stored state of `key` in its own box, or null when none is stored or it cannot be read. */
export async function loadEntry<T>(
  key: string,
  fromJson: JsonReader<T>,
): Promise<NonNullable<T> | null> {
  try {
    const box = await keyValueStore.openBox(key);
    return readEntry(box, key, fromJson);
  } catch (error) {
    log.error(`Error loading persisted state: ${error}`);
    return null;
  }
}

/**
 * Schedules the write of `key`'s own box; `json` runs when the write does, so a burst of changes
 * serialises only its last state. A full disk is reported with `details`; any other failure is
 * left to the app's general error reporting.
 */
export function scheduleBoxWrite(
  key: string,
  json: () => string | null,
  details: (figures: DiskFullFigures) => ReportDetails,
): void {
  scheduleWrite(key, async () => {
    const box = await keyValueStore.openBox(key);
    const text = json();
    try {
      await writeEntry(box, key, text);
    } catch (error) {
      if (text === null || !isDiskFullError(error)) throw error;
      reportDiskFull(error, text, details);
    }
  });
}
