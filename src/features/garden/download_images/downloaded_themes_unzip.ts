import { unzipSync } from "fflate";
import { documentPath, type FilesPlatform } from "@/platform/files";
import { log } from "@/utils/log";
import {
  type ArchiveLimits,
  ArchiveTooLargeError,
  defaultArchiveLimits,
} from "./downloaded_themes_limits";

/** Pictures are unpacked in groups of at most this many bytes, so memory stays bounded. */
const BATCH_BYTES = 8 * 1024 * 1024;

/** Whether an entry name stays inside the documents folder once joined to it. */
export function isSafeEntryName(name: string): boolean {
  if (name.startsWith("/") || name.includes("\\") || /^[A-Za-z]:/.test(name)) return false;
  if (name.split("/").some((segment) => segment === ".." || segment === "." || segment === "")) {
    return false;
  }
  try {
    documentPath(name);
    return true;
  } catch {
    return false;
  }
}

interface PictureEntry {
  /** Position in the archive's directory. */
  readonly index: number;
  readonly name: string;
  readonly bytes: number;
}

/**
 * The pictures the archive may write, in archive order. Other entries are ignored; a picture
 * with an unsafe name, an unknown packing or a size over the cap is skipped.
 */
function listPictures(archive: Uint8Array, limits: ArchiveLimits): PictureEntry[] {
  const pictures: PictureEntry[] = [];
  let index = -1;
  let total = 0;
  unzipSync(archive, {
    filter: (entry) => {
      index += 1;
      if (!entry.name.endsWith(".webp")) return false;
      if (!isSafeEntryName(entry.name)) {
        log.warn(`theme archive: skipped the entry ${JSON.stringify(entry.name)}: unsafe name`);
        return false;
      }
      if (entry.compression !== 0 && entry.compression !== 8) {
        log.warn(`theme archive: skipped ${entry.name}: unknown packing ${entry.compression}`);
        return false;
      }
      const bytes = Math.max(entry.size, entry.originalSize);
      if (bytes > limits.maxEntryBytes) {
        log.warn(`theme archive: skipped ${entry.name}: ${bytes} bytes is over the cap`);
        return false;
      }
      total += entry.originalSize;
      pictures.push({ index, name: entry.name, bytes: entry.originalSize });
      return false;
    },
  });
  if (pictures.length > limits.maxEntries) {
    throw new ArchiveTooLargeError(`${pictures.length} pictures`);
  }
  if (total > limits.maxTotalBytes) {
    throw new ArchiveTooLargeError(`${total} bytes unpacked`);
  }
  return pictures;
}

/**
 * Writes every picture of the archive into the documents folder under its own name, one file
 * at a time; answers the names written. Fails on an archive that is not a ZIP or is over a cap,
 * before anything is written.
 */
export async function unpackThemeArchive(
  archive: Uint8Array,
  files: FilesPlatform,
  limits: ArchiveLimits = defaultArchiveLimits,
): Promise<string[]> {
  if (archive.length > limits.maxArchiveBytes) {
    throw new ArchiveTooLargeError(`${archive.length} bytes`);
  }
  const pictures = listPictures(archive, limits);
  const written: string[] = [];
  let next = 0;
  while (next < pictures.length) {
    // One group never holds two entries of one name: the unpacked map is keyed by name.
    const group = new Map<number, PictureEntry>();
    const names = new Set<string>();
    let bytes = 0;
    for (; next < pictures.length; next++) {
      const picture = pictures[next] as PictureEntry;
      if (group.size > 0 && (bytes + picture.bytes > BATCH_BYTES || names.has(picture.name))) {
        break;
      }
      group.set(picture.index, picture);
      names.add(picture.name);
      bytes += picture.bytes;
    }
    let index = -1;
    const unpacked = unzipSync(archive, {
      filter: () => {
        index += 1;
        return group.has(index);
      },
    });
    for (const picture of group.values()) {
      await files.write(picture.name, unpacked[picture.name] ?? new Uint8Array(0));
      delete unpacked[picture.name];
      written.push(picture.name);
    }
  }
  return written;
}
