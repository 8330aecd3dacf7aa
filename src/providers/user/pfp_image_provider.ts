import { crashReporter } from "@/devtools";
import { type DocumentsFolder, documentsFolder } from "@/platform/documents";
import { clockProvider } from "@/providers/clock";
import { Notifier, notifierProvider, provider, type Ref } from "@/state";
import { log } from "@/utils/log";

/** A picture file of the documents folder, with an address views can draw it from. */
export interface PfpFile {
  name: string;
  /** An object address of the bytes; a new one per publish, so views draw the new bytes. */
  url: string;
}

export interface PfpImageState {
  file: PfpFile | null;
  /** When it was published (ms); a new time with the same file makes views draw it again. */
  setAtMs: number | null;
}

export const initialPfpImageState: PfpImageState = { file: null, setAtMs: null };

/** The ids the back end and the pool issue; anything else never becomes part of a file name. */
const USER_ID_PATTERN = /^[A-Za-z0-9-]{8,64}$/;

export function pfpFileNameOf(userId: string): string | null {
  return USER_ID_PATTERN.test(userId) ? `pfp_image_${userId}.png` : null;
}

/** Where the picture files are kept, and how they are fetched; tests override both. */
export const pfpImageServicesProvider = provider(
  (): { folder: DocumentsFolder; fetch: typeof fetch } => ({
    folder: documentsFolder,
    fetch: (input, init) => fetch(input, init),
  }),
  { name: "pfpImageServices" },
);

function objectUrlOf(bytes: Blob): string {
  return URL.createObjectURL(bytes);
}

function evict(file: PfpFile | null): void {
  if (file) URL.revokeObjectURL(file.url);
}

export class PfpImageNotifier extends Notifier<PfpImageState> {
  override build(): PfpImageState {
    return initialPfpImageState;
  }

  setFile(file: PfpFile): void {
    const previous = this.state.file;
    this.state = { file, setAtMs: this.ref.read(clockProvider).now() };
    if (previous && previous.url !== file.url) evict(previous);
  }

  clearFile(): void {
    evict(this.state.file);
    this.state = initialPfpImageState;
  }
}

export const pfpImageProvider = notifierProvider(() => new PfpImageNotifier(), {
  name: "pfpImage",
});

function services(ref: Pick<Ref<unknown>, "read">) {
  return ref.read(pfpImageServicesProvider);
}

async function publish(
  ref: Pick<Ref<unknown>, "read">,
  name: string,
  bytes: Blob,
): Promise<PfpFile> {
  const file = { name, url: objectUrlOf(bytes) };
  ref.read(pfpImageProvider.notifier).setFile(file);
  return file;
}

export async function downloadAndSavePfpImage(
  url: string,
  fileName: string,
  ref: Ref<unknown>,
): Promise<PfpFile> {
  const { folder, fetch } = services(ref);
  const response = await fetch(url, {
    headers: { "Cache-Control": "no-cache", Pragma: "no-cache" },
  });
  if (response.status !== 200) throw new Error("Failed to download image");
  const bytes = await response.blob();
  await folder.write(fileName, bytes);
  return publish(ref, fileName, bytes);
}

export async function getPfpImage(
  url: string,
  fileName: string,
  ref: Ref<unknown>,
): Promise<PfpFile> {
  const stored = await services(ref).folder.read(fileName);
  if (stored) return publish(ref, fileName, stored);
  return downloadAndSavePfpImage(url, fileName, ref);
}

const reportedDownloadFailures = new Set<string>();

/**
 * Started without waiting after every user fetch: a failure is logged, and reported to crash
 * reporting once per run, instead of reaching the global handler at every fetch.
 */
export function startPfpImageDownload(url: string, fileName: string, ref: Ref<unknown>): void {
  getPfpImage(url, fileName, ref).catch((error: unknown) => {
    log.warn("profile picture: the download failed", { error });
    if (reportedDownloadFailures.has(fileName)) return;
    reportedDownloadFailures.add(fileName);
    crashReporter.captureException(error instanceof Error ? error : new Error(String(error)));
  });
}

export async function setPfpImageFileIfExists(
  fileName: string,
  ref: Pick<Ref<unknown>, "read">,
): Promise<void> {
  const stored = await services(ref).folder.read(fileName);
  if (stored) await publish(ref, fileName, stored);
}

export async function savePfpImageDirectlyWithFile(
  picked: Blob,
  fileName: string,
  ref: Pick<Ref<unknown>, "read">,
): Promise<PfpFile> {
  await services(ref).folder.write(fileName, picked);
  return publish(ref, fileName, picked);
}

export async function deletePfpImage(
  fileName: string,
  ref: Pick<Ref<unknown>, "read">,
): Promise<void> {
  const { folder } = services(ref);
  if (!(await folder.exists(fileName))) return;
  await folder.delete(fileName);
  const published = ref.read(pfpImageProvider).file;
  if (published?.name === fileName) evict(published);
}

export async function clearPfpImageWhenLogOut(ref: Ref<unknown>): Promise<void> {
  const published = ref.read(pfpImageProvider).file;
  if (published) await deletePfpImage(published.name, ref);
  ref.read(pfpImageProvider.notifier).clearFile();
}
