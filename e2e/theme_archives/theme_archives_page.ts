/**
 * Test-only page (served by the Vite dev server of the theme archives browser test, never
 * built): a signed-out device downloads the archive of every theme of the REST catalogue into
 * the real files layer, then draws each class from its device copy.
 */
import { appConfigProvider, type Config } from "@/config";
import {
  downloadedThemesProvider,
  getImageWithoutElementClass,
  getTileUrl,
} from "@/features/garden/download_images";
import {
  downloadThemeZipsForNewUser,
  getElementsClassFromRestApi,
} from "@/features/garden/download_images/downloaded_themes_downloads";
import { tileFileName } from "@/features/garden/models";
import { filesPlatform } from "@/platform/files";
import { initHive } from "@/services/hive";
import { ProviderContainer } from "@/state";

/**
 * The ids are behind a function so that each call reads the provider's current state, not the list
 * as it was at the start.
 */
declare global {
  interface Window {
    themeArchives: { files: typeof filesPlatform; downloadedThemeIds: () => readonly string[] };
  }
}

/**
 * A path on the page's own origin, which the test's dev server forwards to the back end. The cast
 * below hides that no other setting is present.
 */
const config = { gardenCloudfrontUrl: "/static/garden" };

async function start(): Promise<void> {
  // Storage is opened before the container is made, since the theme list has to outlive a reload.
  await initHive();
  const container = new ProviderContainer({
    overrides: [appConfigProvider.overrideWithValue(config as Config)],
  });
  window.themeArchives = {
    files: filesPlatform,
    downloadedThemeIds: () => container.read(downloadedThemesProvider).downloadedThemeIds,
  };
  await downloadThemeZipsForNewUser(container);
  const classes = await getElementsClassFromRestApi();
  const root = document.getElementById("root") as HTMLElement;
  const lists = new Map<string, HTMLUListElement>();
  for (const elementClass of classes) {
    // Classes are grouped by theme id, and a theme's heading and list are added when its first
    // class is met.
    let list = lists.get(elementClass.themeId);
    if (!list) {
      const heading = document.createElement("h2");
      heading.textContent = elementClass.theme.name;
      list = document.createElement("ul");
      root.append(heading, list);
      lists.set(elementClass.themeId, list);
    }
    // The URL and the file name must describe the same tile: same class, rotation 1, size 128.
    const file = await getImageWithoutElementClass(
      getTileUrl(elementClass.id, 1, config, 128),
      tileFileName(elementClass.id, 1, 128),
    );
    const item = document.createElement("li");
    const figure = document.createElement("figure");
    const image = document.createElement("img");
    image.alt = elementClass.name;
    image.src = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: "image/webp" }));
    // Rejects if the bytes are not a picture, which sends the page to the error handler below.
    await image.decode();
    const caption = document.createElement("figcaption");
    caption.textContent = elementClass.name;
    figure.append(image, caption);
    item.append(figure);
    list.append(item);
  }
  const status = document.getElementById("status") as HTMLElement;
  status.textContent = `Themes on this device: ${window.themeArchives.downloadedThemeIds().join(", ")}`;
  // Set last, so a ready page has every picture decoded and the status line written.
  document.body.dataset.ready = "true";
}

// `ready` stays unset on failure, so a waiter has to watch `error` too.
start().catch((error: unknown) => {
  document.body.dataset.error = String(error);
});
