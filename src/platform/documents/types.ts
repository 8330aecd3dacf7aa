/** The app's own documents folder: whole files by name, no sub-folders. */
export interface DocumentsFolder {
  exists(name: string): Promise<boolean>;
  /** The file's bytes, or null when there is none. */
  read(name: string): Promise<Blob | null>;
  /** Replaces any earlier content. */
  write(name: string, bytes: Blob): Promise<void>;
  /** Nothing happens when there is no such file. */
  delete(name: string): Promise<void>;
}

/** File names are plain names: no separators, no dots at the start. */
export const FILE_NAME_PATTERN = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,127}$/;

export function checkFileName(name: string): void {
  if (!FILE_NAME_PATTERN.test(name)) throw new Error("documents: not a plain file name");
}
