import { isNativePlatform } from "@/platform/native_platform";
import type { FilesPlatform } from "./types";

export { createMemoryFiles, type MemoryFiles } from "./memory";
export { documentPath, type FileInfo, type FilesPlatform, UnsafePathError } from "./types";

// The file-system plugin (and, in a browser, its database) loads with the first file asked
// for, never with the screens that only may ask.
let platform: Promise<FilesPlatform> | null = null;
const loaded = (): Promise<FilesPlatform> => {
  platform ??= (
    isNativePlatform()
      ? import("./android").then((m) => m.androidFiles)
      : import("./web").then((m) => m.webFiles)
  ).catch((error: unknown) => {
    platform = null;
    throw error;
  });
  return platform;
};

export const filesPlatform: FilesPlatform = {
  stat: async (name) => (await loaded()).stat(name),
  read: async (name) => (await loaded()).read(name),
  write: async (name, bytes) => (await loaded()).write(name, bytes),
  rename: async (from, to) => (await loaded()).rename(from, to),
  delete: async (name) => (await loaded()).delete(name),
};
