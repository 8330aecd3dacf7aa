/*
 * Checks the picture type rules, the upload helper and the profile picture screen on top of them.
 * The helper is called directly with a fake send function, while the screen is mounted with a
 * scripted picker and a fake network, put in through the services provider. A scripted user hands
 * out the upload address or throws. Toasts are collected in one array shared by all tests, so it
 * has to be emptied before each.
 */
import { Blob as NodeBlob } from "node:buffer";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type PickedImage, scriptedImagePicker } from "@/platform/image_picker";
import { settingsEditEnglishTexts as en } from "../localization/use_settings_edit_texts";
import { FakeUser } from "../testing/fake_user";
import { mount, openMemoryUserBox } from "../testing/mount";
import {
  EditPfpScreen,
  extensionOf,
  getMimeType,
  isValidImageType,
  pfpUploadServicesProvider,
  uploadImage,
} from "./edit_pfp_screen";

/**
 * Mock factories are moved above the imports, so the array they write to has to be hoisted with
 * them.
 */
const toasts = vi.hoisted(() => [] as string[]);
// Only the info toast is recorded; the other three do nothing, so an empty array proves no success
// message, not that no toast was called.
vi.mock("@/utils/toast/toasts", () => ({
  showInfoToast: (text: string) => toasts.push(text),
  showLoadingToast: () => {},
  dismissToast: () => {},
  showErrorToast: () => {},
}));

describe("picture type rules", () => {
  // The extension is what follows the last dot, in lower case: "a.b.jpeg" gives "jpeg". A name
  // without a dot comes back whole, which then has no MIME type and is refused.
  it.each([
    ["photo.JPG", "jpg", "image/jpeg", true],
    ["a.b.jpeg", "jpeg", "image/jpeg", true],
    ["x.png", "png", "image/png", true],
    ["x.gif", "gif", "image/gif", true],
    ["x.webp", "webp", "image/webp", true],
    ["x.heic", "heic", null, false],
    ["noextension", "noextension", null, false],
    ["x.toString", "tostring", null, false],
  ])("%s → %s, %s", (path, extension, mime, valid) => {
    expect(extensionOf(path)).toBe(extension);
    expect(getMimeType(extensionOf(path))).toBe(mime);
    expect(isValidImageType(extensionOf(path), getMimeType(extensionOf(path)))).toBe(valid);
  });

  // The two values need not belong together: "png" with image/jpeg passes because each is on its
  // list. A null MIME type fails even beside a good extension.
  it("checks each value against its own list only", () => {
    expect(isValidImageType("png", "image/jpeg")).toBe(true);
    expect(isValidImageType("png", "image/heic")).toBe(false);
    expect(isValidImageType("png", null)).toBe(false);
  });
});

// jsdom's Blob cannot be read; Node's is the one a browser's behaves like here.
describe("uploadImage", () => {
  const file = new NodeBlob([new Uint8Array([1, 2, 3])]) as unknown as Blob;

  // A Blob with a type would make fetch add a Content-Type by itself; a bare buffer adds none, so
  // the request carries only what the caller set.
  it("PUTs the bytes as a bare ArrayBuffer, with no header of its own", async () => {
    const send = vi.fn(async () => new Response("", { status: 200 }));
    expect(await uploadImage("https://up.example/put?sig=1", file, send)).toBe(true);
    const [url, init] = send.mock.calls[0] as unknown as [URL, RequestInit];
    expect(String(url)).toBe("https://up.example/put?sig=1");
    expect(init.method).toBe("PUT");
    expect(init.headers).toBeUndefined();
    // The tag is compared instead of using instanceof, which fails for a buffer created in another
    // realm, as can happen between Node and jsdom.
    expect(Object.prototype.toString.call(init.body)).toBe("[object ArrayBuffer]");
    expect([...new Uint8Array(init.body as ArrayBuffer)]).toEqual([1, 2, 3]);
  });

  // Failure is an answer, not an exception: even a thrown network error becomes false. Success is
  // narrower than the 2xx range, since 201 is refused too.
  it.each([
    ["a 500", async () => new Response("no", { status: 500 })],
    ["a 201", async () => new Response("", { status: 201 })],
    [
      "a network failure",
      async () => {
        throw new TypeError("offline");
      },
    ],
  ])("answers false for %s", async (_name, send) => {
    expect(await uploadImage("https://up.example/put", file, send)).toBe(false);
  });
});

/**
 * Records each extension it is asked for. Setting address to an Error makes the request reject,
 * which plays the back end failing before any upload.
 */
class PfpUser extends FakeUser {
  asked: string[] = [];
  address: string | Error = "https://up.example/put";
  override async getUploadUrlForUserPfp(extension: string) {
    this.asked.push(extension);
    if (this.address instanceof Error) throw this.address;
    return this.address;
  }
}

const image = (path: string): PickedImage => ({
  path,
  blob: new NodeBlob([new Uint8Array([7])]) as unknown as Blob,
});

describe("EditPfpScreen", () => {
  let restore: () => void;
  beforeEach(async () => {
    toasts.length = 0;
    restore = await openMemoryUserBox();
    // Filled in only where the environment has no such function; the screen needs an object URL to
    // preview a pick.
    URL.createObjectURL ??= () => "blob:picked";
    URL.revokeObjectURL ??= () => {};
  });
  afterEach(() => restore());

  // The status is what the fake network answers to the upload; requests land in sent.
  function open(status = 200) {
    const picker = scriptedImagePicker();
    const user = new PfpUser();
    const sent: RequestInit[] = [];
    mount(<EditPfpScreen />, {
      user,
      overrides: [
        pfpUploadServicesProvider.overrideWithValue({
          picker: picker.picker,
          fetch: async (_url, init) => {
            sent.push(init ?? {});
            return new Response("", { status });
          },
        }),
      ],
    });
    const save = () => screen.getByRole("button", { name: "save" }) as HTMLButtonElement;
    // The async act lets the picker's promise settle, so the assertions after it see the updated
    // screen.
    const select = async () => {
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: en.editProfile.selectImage }));
      });
    };
    return { picker, user, sent, save, select };
  }

  // The second pick must clear the alert left by the first. "IMG_2.PNG" is then requested as
  // "png", which shows that the lowered extension is sent.
  it("keeps save off for an invalid file, then on for a valid one, and saves it", async () => {
    const { picker, user, sent, save, select } = open();
    expect(save().disabled).toBe(true);
    picker.queue(image("IMG_1.heic"));
    await select();
    expect(screen.getByRole("alert").textContent).toBe(en.uploadImageError.invalidImageType);
    expect(save().disabled).toBe(true);
    picker.queue(image("IMG_2.PNG"));
    await select();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(picker.asked[0]).toMatchObject({ source: "gallery", maxWidth: 400, maxHeight: 400 });
    fireEvent.click(save());
    await waitFor(() => expect(toasts).toEqual([en.editProfile.profilePictureUpdatedSuccess]));
    expect(user.asked).toEqual(["png"]);
    expect(sent).toHaveLength(1);
    expect(user.refreshes).toBe(1);
  });

  // The two failures arise at different steps, one before the upload and one after it, yet must
  // end in the same alert, with no toast and no refetch.
  it.each([
    ["a refused upload (500)", 500, null],
    ["no address", 200, new Error("no address")],
  ])("shows the generic error for %s, without a success toast", async (_n, status, failure) => {
    const { picker, user, save, select } = open(status);
    if (failure) user.address = failure;
    picker.queue(image("me.jpg"));
    await select();
    fireEvent.click(save());
    await waitFor(() =>
      expect(screen.getByRole("alert").textContent).toBe(en.uploadImageError.generic),
    );
    expect(toasts).toEqual([]);
    expect(user.refreshes).toBe(0);
  });

  // A null pick leaves the screen as it was, so save stays off.
  it("picks nothing when the picker answers nothing", async () => {
    const { picker, save, select } = open();
    picker.queue(null);
    await select();
    expect(save().disabled).toBe(true);
  });
});
