export interface DiskSpace {
  /**
   * Free storage in megabytes; 0 when the device answers nothing. Null only where the figure is
   * unknown rather than none (a browser without a storage estimate). Rejects when reading fails.
   */
  getFreeDiskSpace(): Promise<number | null>;
}
