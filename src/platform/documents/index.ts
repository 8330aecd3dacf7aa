/*
 * Chooses the documents folder at load: the browser's directly, or on a native platform a wrapper
 * whose methods wait for the Android module and then pass the call on.
 */
import { isNativePlatform } from "@/platform/native_platform";
import type { DocumentsFolder } from "./types";
import { webDocumentsFolder } from "./web";

export { createMemoryDocumentsFolder } from "./memory";
export { type DocumentsFolder, FILE_NAME_PATTERN } from "./types";
export { createWebDocumentsFolder } from "./web";

// The Android form goes through the file-system plugin, loaded with the first file asked for.
let android: Promise<DocumentsFolder> | null = null;
const androidFolder = (): Promise<DocumentsFolder> => {
  // The promise is kept rather than the folder, so calls made during the import share it. A failed
  // import clears it, or each later call would get the same old rejection.
  android ??= import("./android")
    .then((m) => m.androidDocumentsFolder)
    .catch((error: unknown) => {
      android = null;
      throw error;
    });
  return android;
};

const lazyAndroidFolder: DocumentsFolder = {
  // A failed import rejects here, before the folder's own `exists` runs, so it is not mistaken for
  // a missing file.
  exists: async (name) => (await androidFolder()).exists(name),
  read: async (name) => (await androidFolder()).read(name),
  write: async (name, bytes) => (await androidFolder()).write(name, bytes),
  delete: async (name) => (await androidFolder()).delete(name),
};

export const documentsFolder: DocumentsFolder = isNativePlatform()
  ? lazyAndroidFolder
  : webDocumentsFolder;
