import { type JsonObject, SyncPersistedNotifier } from "@/services/persisted_state";
import { notifierProvider, type ProviderContainer } from "@/state";
import { log } from "@/utils/log";

/** The themes whose picture archives were unpacked on this device, in that order. */
export class DownloadedThemesState {
  readonly downloadedThemeIds: readonly string[];

  constructor(downloadedThemeIds: readonly string[]) {
    this.downloadedThemeIds = Object.freeze([...downloadedThemeIds]);
  }

  static readonly initial = new DownloadedThemesState([]);

  static fromJson(json: JsonObject): DownloadedThemesState {
    const ids = json.downloadedThemeIds;
    if (ids == null) return DownloadedThemesState.initial;
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== "string")) {
      throw new Error("downloadedThemeIds is not a list of texts");
    }
    return new DownloadedThemesState(ids as string[]);
  }

  toJson(): JsonObject {
    return { downloadedThemeIds: [...this.downloadedThemeIds] };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DownloadedThemesState &&
      other.downloadedThemeIds.length === this.downloadedThemeIds.length &&
      other.downloadedThemeIds.every((id, i) => id === this.downloadedThemeIds[i])
    );
  }

  toString(): string {
    return `DownloadedThemesState(downloadedThemeIds: [${this.downloadedThemeIds.join(", ")}])`;
  }
}

/** Kept across sign-outs: the pictures stay on the device, so the list only grows. */
export class DownloadedThemesNotifier extends SyncPersistedNotifier<DownloadedThemesState> {
  constructor() {
    super("downloadedThemes", DownloadedThemesState.initial, DownloadedThemesState.fromJson);
  }

  addDownloadedTheme(themeId: string): void {
    this.state = new DownloadedThemesState([...this.state.downloadedThemeIds, themeId]);
  }
}

export const downloadedThemesProvider = notifierProvider(() => new DownloadedThemesNotifier(), {
  name: "downloadedThemes",
});

/**
 * Starts the background downloads of the theme archives after a catalogue load, without
 * loading their code before that.
 */
export function startThemeDownloads(container: ProviderContainer): void {
  import("./downloaded_themes_downloads")
    .then((downloads) => downloads.startThemeDownloadsAfterCatalogueLoad(container))
    .catch((error: unknown) => log.warn(`theme archives: the downloads did not start: ${error}`));
}
