import { appConfigProvider, maybeAppConfigProvider } from "@/config";
import { GardenElementClass, readList } from "@/features/garden/models";
import { classProvider } from "@/features/garden/providers/all_class_notifier";
import { type FilesPlatform, filesPlatform } from "@/platform/files";
import { keyValueStore } from "@/platform/storage";
import { restApiBaseUrl } from "@/services/rest/rest_settings";
import { type ProviderContainer, provider, type Ref } from "@/state";
import { log } from "@/utils/log";
import { downloadedThemesProvider } from "./downloaded_themes";
import {
  type ArchiveLimits,
  ArchiveTooLargeError,
  defaultArchiveLimits,
} from "./downloaded_themes_limits";

/** What a run reads the providers through; it must outlive the screen that started it. */
export type ThemeRunRef = Pick<Ref, "read">;

export interface ThemeDownloadDeps {
  files: FilesPlatform;
  fetch: typeof fetch;
  sleep: (ms: number) => Promise<void>;
  /** Uniform in [0, 1). */
  random: () => number;
  limits?: ArchiveLimits;
}

export const defaultThemeDownloadDeps: ThemeDownloadDeps = {
  files: filesPlatform,
  fetch: (input, init) => globalThis.fetch(input, init),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  random: () => Math.random(),
};

/** What the runs started by the app use; tests put memory files and stubs in its place. */
export const themeDownloadDepsProvider = provider(() => defaultThemeDownloadDeps, {
  name: "themeDownloadDeps",
});

export const MAX_PARALLEL_THEME_DOWNLOADS = 50;

/** Theme ids become an address and a file name: letters, digits, "_" and "-" only. */
const THEME_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function isValidThemeId(themeId: string): boolean {
  return THEME_ID.test(themeId);
}

/**
 * Runs the operation until it succeeds or `maxAttempts` have failed; the wait doubles after
 * each failure, varied by a few milliseconds so parallel retries do not line up.
 */
export async function retryOperation<T>(
  operation: () => Promise<T>,
  delay: number,
  maxAttempts: number,
  deps: Pick<ThemeDownloadDeps, "sleep" | "random"> = defaultThemeDownloadDeps,
): Promise<T> {
  let attempt = 1;
  let wait = delay;
  for (;;) {
    try {
      return await operation();
    } catch (error) {
      if (attempt >= maxAttempts) throw error;
      await deps.sleep(wait);
      const jitter = Math.floor(deps.random() * 200) - 100;
      wait = wait * 2 + jitter;
      attempt += 1;
      log.warn(`Retry attempt ${attempt} for operation after error: ${error}`);
    }
  }
}

/** Each id once, in order of first appearance, without those already on the device. */
function themesToFetch(
  classes: readonly Pick<GardenElementClass, "themeId">[],
  ref: ThemeRunRef,
): string[] {
  const downloaded = new Set(ref.read(downloadedThemesProvider).downloadedThemeIds);
  const seen = new Set<string>();
  const ids: string[] = [];
  for (const { themeId } of classes) {
    if (seen.has(themeId)) continue;
    seen.add(themeId);
    if (downloaded.has(themeId)) continue;
    if (!isValidThemeId(themeId)) {
      log.error(`Skipped the theme id ${JSON.stringify(themeId)}: not a valid id`);
      continue;
    }
    ids.push(themeId);
  }
  return ids;
}

export async function downloadThemeZipsForAlreadyConnectedUser(
  ref: ThemeRunRef,
  deps: ThemeDownloadDeps = defaultThemeDownloadDeps,
): Promise<void> {
  const { allClass } = ref.read(classProvider);
  if (allClass.length === 0) {
    log.error("Cannot download theme zips: the tile catalogue is empty");
    return;
  }
  await downloadThemeZips(themesToFetch(allClass, ref), ref, deps);
}

/** Started, not awaited, by the start screen and the stored-accounts screen on each opening. */
export async function downloadThemeZipsForNewUser(
  ref: ThemeRunRef,
  deps: ThemeDownloadDeps = defaultThemeDownloadDeps,
): Promise<void> {
  const classes = await getElementsClassFromRestApi(deps);
  await downloadThemeZips(themesToFetch(classes, ref), ref, deps);
}

/** The catalogue of the REST API, read before sign-in: an unsigned GET. */
export async function getElementsClassFromRestApi(
  deps: Pick<ThemeDownloadDeps, "fetch"> = defaultThemeDownloadDeps,
): Promise<GardenElementClass[]> {
  const response = await deps.fetch(`${restApiBaseUrl()}/garden-element-classes`);
  const body: unknown = await response.json();
  if (body === null || typeof body !== "object" || Array.isArray(body)) {
    throw new Error("garden-element-classes answered no JSON object");
  }
  return readList(
    (body as { allClass?: unknown }).allClass,
    GardenElementClass.fromJson,
    "allClass",
  );
}

/** Fetches the archives of the given themes; never fails, every failure is logged. */
export async function downloadThemeZips(
  themeIds: readonly string[],
  ref: ThemeRunRef,
  deps: ThemeDownloadDeps = defaultThemeDownloadDeps,
): Promise<void> {
  if (themeIds.length === 0) return;
  const failed: string[] = [];
  const downloadWithRetry = async (themeId: string): Promise<void> => {
    try {
      await retryOperation(() => downloadAndProcessThemeZip(themeId, ref, deps), 500, 3, deps);
    } catch (error) {
      log.error(`Failed to download theme ${themeId} after all retries: ${error}`);
      failed.push(themeId);
    }
  };

  // Started in list order; the oldest is awaited first once the window is full.
  const window: Promise<void>[] = [];
  for (const themeId of themeIds) {
    if (window.length === MAX_PARALLEL_THEME_DOWNLOADS) await window.shift();
    window.push(downloadWithRetry(themeId));
  }
  await Promise.all(window);

  if (failed.length === 0) return;
  log.warn(`Retrying ${failed.length} failed theme downloads...`);
  const permanentlyFailed: string[] = [];
  for (const themeId of failed) {
    try {
      await retryOperation(() => downloadAndProcessThemeZip(themeId, ref, deps), 1000, 2, deps);
      log.info(`Successfully downloaded theme ${themeId} on retry`);
    } catch (error) {
      log.error(`Final retry failed for theme ${themeId}: ${error}`);
      permanentlyFailed.push(themeId);
    }
  }
  if (permanentlyFailed.length > 0) {
    log.warn(`Permanently failed to download themes: [${permanentlyFailed.join(", ")}]`);
  }
}

async function readCapped(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get("content-length") ?? Number.NaN);
  if (declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw new ArchiveTooLargeError(`${declared} bytes`);
  }
  if (!response.body) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > maxBytes) throw new ArchiveTooLargeError(`${bytes.length} bytes`);
    return bytes;
  }
  // The declared length may be missing or wrong: count what actually arrives.
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new ArchiveTooLargeError(`over ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

// Up to 50 archives download at once, but only one is unpacked at a time, so at most one
// archive is read back into memory with its pictures.
let unpacking: Promise<unknown> = Promise.resolve();

function oneAtATime<T>(task: () => Promise<T>): Promise<T> {
  const run = unpacking.then(task);
  unpacking = run.catch(() => undefined);
  return run;
}

/** Downloads one theme's archive and unpacks its pictures; fails on any error. */
export async function downloadAndProcessThemeZip(
  themeId: string,
  ref: ThemeRunRef,
  deps: ThemeDownloadDeps = defaultThemeDownloadDeps,
): Promise<void> {
  if (!isValidThemeId(themeId)) throw new Error(`not a valid theme id: ${JSON.stringify(themeId)}`);
  const config = ref.read(appConfigProvider);
  const url = `${config.gardenCloudfrontUrl}/zips/garden-images-theme-${themeId}.zip`;
  const tempName = `temp_theme_${themeId}.zip`;
  try {
    const response = await deps.fetch(url);
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`Failed to download theme zip for theme ${themeId}`);
    }
    const limits = deps.limits ?? defaultArchiveLimits;
    await deps.files.write(tempName, await readCapped(response, limits.maxArchiveBytes));
    // fflate is loaded with the first archive, never with the app.
    const unzip = await import("./downloaded_themes_unzip");
    await oneAtATime(async () => {
      const archive = await deps.files.read(tempName);
      if (!archive) throw new Error(`the archive file ${tempName} is gone`);
      await unzip.unpackThemeArchive(archive, deps.files, limits);
    });
    await deps.files.delete(tempName);
    ref.read(downloadedThemesProvider.notifier).addDownloadedTheme(themeId);
  } catch (error) {
    log.error(`Error processing theme zip for theme ${themeId}: ${error}`);
    await deps.files.delete(tempName).catch(() => undefined);
    throw error;
  }
}

const classCountSeen = new WeakMap<ProviderContainer, number>();

/**
 * Starts the archive downloads for the stored catalogue after it was loaded, the first time in
 * a run and again whenever its number of classes changed. Nothing waits for it and nothing of
 * it reaches the user.
 */
export function startThemeDownloadsAfterCatalogueLoad(
  container: ProviderContainer,
  deps?: ThemeDownloadDeps,
): Promise<void> {
  return (async () => {
    // Before start-up has loaded the configuration and opened the store there is nothing to
    // do, and reading the configuration must not start its loader.
    const hasConfig =
      container.exists(appConfigProvider) || container.exists(maybeAppConfigProvider);
    if (!hasConfig || !keyValueStore.isBoxOpen("downloadedThemes")) return;
    container.read(appConfigProvider);
    const count = container.read(classProvider).allClass.length;
    if (classCountSeen.get(container) === count) return;
    classCountSeen.set(container, count);
    await downloadThemeZipsForAlreadyConnectedUser(
      container,
      deps ?? container.read(themeDownloadDepsProvider),
    );
  })().catch((error: unknown) => {
    log.warn(`theme archives: the downloads did not start: ${error}`);
  });
}
