/** Bounds on what one theme archive may ask of the device. */
export interface ArchiveLimits {
  /** Bytes of the archive itself, as downloaded. */
  readonly maxArchiveBytes: number;
  /** Bytes of one picture, unpacked. */
  readonly maxEntryBytes: number;
  /** Bytes of all pictures of one archive, unpacked. */
  readonly maxTotalBytes: number;
  readonly maxEntries: number;
}

// A theme's archive holds a few hundred pictures of some tens of kilobytes each.
export const defaultArchiveLimits: ArchiveLimits = {
  maxArchiveBytes: 32 * 1024 * 1024,
  maxEntryBytes: 4 * 1024 * 1024,
  maxTotalBytes: 96 * 1024 * 1024,
  maxEntries: 4096,
};

export class ArchiveTooLargeError extends Error {
  constructor(what: string) {
    super(`Theme archive refused: ${what}`);
    this.name = "ArchiveTooLargeError";
  }
}
