import { Capacitor } from "@capacitor/core";
import { androidFiles } from "./android";
import type { FilesPlatform } from "./types";
import { webFiles } from "./web";

export { createMemoryFiles, type MemoryFiles } from "./memory";
export { documentPath, type FileInfo, type FilesPlatform, UnsafePathError } from "./types";

export const filesPlatform: FilesPlatform = Capacitor.isNativePlatform() ? androidFiles : webFiles;
