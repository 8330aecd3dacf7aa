/*
 * Checks the image upload service and the picking step that comes before it, with no network,
 * camera or real toast. The service gets a fake send function through its constructor, so the
 * tests can read the request it builds and choose the reply. The picker is scripted in the same
 * spirit, and toasts are caught in one array that is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { scriptedImagePicker } from "@/platform/image_picker";
import { _pickImage, WRONG_IMAGE_FORMAT } from "../widgets/image_modals";
import { FlashcardsImageService, flashcardsImagesUrl } from "./flashcards_image_service";

const shown: string[] = [];
// Vitest moves this call above the imports, before the array exists. That works because the array
// is touched only when a toast is shown, not when the factory runs.
vi.mock("@/utils/toast/toasts", () => ({ showInfoToast: (text: string) => shown.push(text) }));

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  shown.length = 0;
});

const picture = (path: string) => ({
  path,
  blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])]),
});

describe("uploadFlashcardImage", () => {
  it("posts the bytes in Base64 with the token, keys in order, and answers the reply", async () => {
    const sent: { url: string; init: RequestInit }[] = [];
    const service = new FlashcardsImageService("tok", async (url, init) => {
      sent.push({ url: String(url), init: init ?? {} });
      return new Response(JSON.stringify({ url: "/x.jpg" }), { status: 200 });
    });
    expect(await service.uploadFlashcardImage("jpg", "c1", "s1", picture("a.JPG"), true)).toEqual({
      url: "/x.jpg",
    });
    expect(sent[0]?.url).toBe(flashcardsImagesUrl());
    expect(sent[0]?.init.headers).toEqual({
      "Content-Type": "application/json",
      Authorization: "Bearer tok",
    });
    // Compared as text, so the order of the keys counts too. The first three bytes become "/9j/"
    // and the last byte, 1, becomes "AQ==".
    expect(sent[0]?.init.body).toBe(
      '{"fileData":"/9j/AQ==","flashcardSetId":"s1","flashcardId":"c1","isTermImage":true,"fileType":"jpg"}',
    );
  });

  it("answers nothing for another status, and fails with the cause on the way", async () => {
    const refused = new FlashcardsImageService(
      "tok",
      async () => new Response("no", { status: 500 }),
    );
    // A reply with a status other than 200 resolves to null, while a send that throws rejects;
    // callers have to handle both.
    expect(await refused.uploadFlashcardImage("png", "c", "s", picture("a.png"), false)).toBeNull();
    const offline = new FlashcardsImageService("tok", async () => {
      throw new Error("offline");
    });
    await expect(
      offline.uploadFlashcardImage("png", "c", "s", picture("a.png"), false),
    ).rejects.toThrow("Error uploading image: offline");
  });
});

describe("_pickImage", () => {
  // The ending counts whatever its case, and a path without an ending is refused like a wrong one.
  it.each([
    ["photo.JPG", true],
    ["photo.jpeg", true],
    ["photo.heic", false],
    ["/tmp/photo", false],
  ])("%s accepted: %s", async (path, accepted) => {
    const { picker, asked } = scriptedImagePicker([picture(path)]);
    const picked: string[] = [];
    await _pickImage(picker, "gallery", (image) => picked.push(image.path));
    expect(picked).toEqual(accepted ? [path] : []);
    expect(shown).toEqual(accepted ? [] : [WRONG_IMAGE_FORMAT]);
    expect(asked[0]).toMatchObject({ maxWidth: Number.POSITIVE_INFINITY, preferFrontCamera: true });
  });

  it("a cancel or a failing picker changes nothing and shows nothing", async () => {
    // One scripted outcome for each of the two calls below, in this order: first the cancel, then
    // the failure.
    const { picker } = scriptedImagePicker([null, new Error("no camera")]);
    const picked: unknown[] = [];
    await _pickImage(picker, "camera", (image) => picked.push(image));
    await _pickImage(picker, "camera", (image) => picked.push(image));
    expect([picked, shown]).toEqual([[], []]);
  });
});
