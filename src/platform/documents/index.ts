import { Capacitor } from "@capacitor/core";
import { androidDocumentsFolder } from "./android";
import type { DocumentsFolder } from "./types";
import { webDocumentsFolder } from "./web";

export { createMemoryDocumentsFolder } from "./memory";
export { type DocumentsFolder, FILE_NAME_PATTERN } from "./types";
export { createWebDocumentsFolder } from "./web";

export const documentsFolder: DocumentsFolder = Capacitor.isNativePlatform()
  ? androidDocumentsFolder
  : webDocumentsFolder;
