export interface DiskSpace {
  /** Free storage in megabytes; 0 when the device answers nothing. Rejects when reading fails. */
  getFreeDiskSpace(): Promise<number>;
}
