import { checkFileName, type DocumentsFolder } from "./types";

/** A documents folder in a map, for tests; `files` shows what is stored. */
export function createMemoryDocumentsFolder() {
  const files = new Map<string, Blob>();
  const folder = {
    async exists(name) {
      checkFileName(name);
      return files.has(name);
    },
    async read(name) {
      checkFileName(name);
      return files.get(name) ?? null;
    },
    async write(name, bytes) {
      checkFileName(name);
      files.set(name, bytes);
    },
    async delete(name) {
      checkFileName(name);
      files.delete(name);
    },
  } satisfies DocumentsFolder;
  return { folder, files };
}
