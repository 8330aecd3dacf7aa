import { Filesystem } from "@capacitor/filesystem";
import { checkFileName, type DocumentsFolder } from "./types";

/** The calls of the Android app's file-system plugin that we make (the app's files folder). */
type FilesystemPlugin = {
  readFile(options: { path: string; directory: "DATA" }): Promise<{ data: string }>;
  writeFile(options: { path: string; directory: "DATA"; data: string }): Promise<unknown>;
  deleteFile(options: { path: string; directory: "DATA" }): Promise<void>;
  stat(options: { path: string; directory: "DATA" }): Promise<unknown>;
};

// The one registration of the plugin, the package's own: a second one made here first would
// leave the plugin without its browser form, and every file read in a browser would fail.
const plugin = Filesystem as unknown as FilesystemPlugin;

async function toBase64(bytes: Blob): Promise<string> {
  const buffer = new Uint8Array(await bytes.arrayBuffer());
  let binary = "";
  for (const byte of buffer) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export const androidDocumentsFolder = {
  async exists(name) {
    checkFileName(name);
    try {
      await plugin.stat({ path: name, directory: "DATA" });
      return true;
    } catch {
      return false;
    }
  },
  async read(name) {
    checkFileName(name);
    try {
      const { data } = await plugin.readFile({ path: name, directory: "DATA" });
      const binary = atob(data);
      return new Blob([Uint8Array.from(binary, (c) => c.charCodeAt(0))]);
    } catch {
      return null;
    }
  },
  async write(name, bytes) {
    checkFileName(name);
    await plugin.writeFile({ path: name, directory: "DATA", data: await toBase64(bytes) });
  },
  async delete(name) {
    checkFileName(name);
    if (await androidDocumentsFolder.exists(name)) {
      await plugin.deleteFile({ path: name, directory: "DATA" });
    }
  },
} satisfies DocumentsFolder;
