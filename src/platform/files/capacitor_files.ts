/*
 * Stores files through Capacitor's filesystem plugin, which takes binary data as base64 text, so
 * writes encode and reads decode. Names go through `documentPath` before they reach the plugin.
 * Errors that read as a missing file become null in stat and read and are ignored in delete.
 */
import { Directory, Filesystem } from "@capacitor/filesystem";
import { documentPath, type FileInfo, type FilesPlatform } from "./types";

function toBase64(bytes: Uint8Array): string {
  let text = "";
  const chunk = 0x8000;
  // Each byte becomes one argument of `fromCharCode`, and engines limit the arguments of a call,
  // so a large file must go in pieces: 70,000 bytes take three calls, of 32,768, 32,768 and 4,464.
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  // `atob` gives one character for each byte, with a code from 0 to 255, so the codes are the
  // bytes.
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Capacitor answers a missing file with an error; here it is null. */
function isMissing(error: unknown): boolean {
  // The wording of the message alone decides; an error worded otherwise counts as a real failure
  // and is thrown on.
  const message = error instanceof Error ? error.message : String(error);
  return /does not exist|not found|no such file|ENOENT/i.test(message);
}

/**
 * The documents folder through the filesystem plugin: the app's data folder on Android, the
 * plugin's IndexedDB-backed folder in a browser.
 */
export function createCapacitorFiles(): FilesPlatform {
  const directory = Directory.Data;
  return {
    async stat(name): Promise<FileInfo | null> {
      try {
        const info = await Filesystem.stat({ path: documentPath(name), directory });
        return { modifiedAtMs: Number(info.mtime), sizeBytes: Number(info.size) };
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    async read(name) {
      try {
        const { data } = await Filesystem.readFile({ path: documentPath(name), directory });
        // The plugin answers with base64 text or, in a browser, possibly with a Blob, which needs
        // no decoding.
        if (typeof data === "string") return fromBase64(data);
        return new Uint8Array(await data.arrayBuffer());
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    async write(name, bytes) {
      // A name may hold folders, as in "tiles/a.webp"; `recursive` creates the missing ones,
      // without which the write would fail.
      await Filesystem.writeFile({
        path: documentPath(name),
        directory,
        data: toBase64(bytes),
        recursive: true,
      });
    },
    async rename(from, to) {
      const target = documentPath(to);
      // The browser form refuses to rename onto an existing file.
      await Filesystem.deleteFile({ path: target, directory }).catch(() => undefined);
      await Filesystem.rename({
        from: documentPath(from),
        to: target,
        directory,
        toDirectory: directory,
      });
    },
    async delete(name) {
      try {
        await Filesystem.deleteFile({ path: documentPath(name), directory });
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },
  } satisfies FilesPlatform;
}
