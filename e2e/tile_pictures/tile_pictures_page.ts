/**
 * Test-only page (served by the Vite dev server of the tile pictures browser test, never built):
 * every class of the back end's catalogue drawn from the device copy of its picture, through
 * the real files layer (the filesystem plugin's browser form) and the real picture cache.
 */
import { getImageFile } from "@/features/garden/download_images";
import { GardenElementClass } from "@/features/garden/models";
import { filesPlatform } from "@/platform/files";

declare global {
  interface Window {
    tilePictures: { files: typeof filesPlatform };
  }
}

async function start(): Promise<void> {
  window.tilePictures = { files: filesPlatform };
  const params = new URLSearchParams(location.search);
  const rotationId = Number(params.get("rotation") ?? "1");
  const answer = await (await fetch("/rest/garden-element-classes")).json();
  const classes = (answer.allClass as unknown[]).map((raw) => GardenElementClass.fromJson(raw));
  const root = document.getElementById("root") as HTMLElement;
  for (const elementClass of classes) {
    const rotation = Math.min(rotationId, elementClass.maxRotations);
    const file = await getImageFile(
      elementClass,
      rotation,
      { gardenCloudfrontUrl: "/static/garden" },
      128,
    );
    const item = document.createElement("li");
    const figure = document.createElement("figure");
    const image = document.createElement("img");
    image.alt = elementClass.name;
    image.src = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: "image/webp" }));
    await image.decode();
    const caption = document.createElement("figcaption");
    caption.textContent = `${elementClass.name} (${elementClass.rarity.toLowerCase()})`;
    figure.append(image, caption);
    item.append(figure);
    root.append(item);
  }
  document.body.dataset.ready = "true";
}

start().catch((error: unknown) => {
  document.body.dataset.error = String(error);
});
