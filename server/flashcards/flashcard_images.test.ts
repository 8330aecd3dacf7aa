/*
 * Exercises the card-image upload over HTTP against one back end started for the whole run, with
 * its database open to the tests for seeding and checking. Before each test the data is reset and
 * two users are signed up anew, so ids and tokens must be read inside a test and not kept from an
 * earlier one. A test seeds a one-card set straight through the store, posts an upload, then looks
 * at the card's two image columns to see what was written.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../../src/test_setup/local_back_end";
import { type SignedInTestUser, signUpAndSignIn } from "../../src/test_setup/signed_in_user";
import { MAX_FLASHCARD_IMAGE_BYTES } from "./flashcard_images";
import { createSet } from "./flashcard_store";

let backEnd: LocalBackEnd;
let ana: SignedInTestUser;
let eve: SignedInTestUser;

beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true });
});
afterAll(() => backEnd.close());
beforeEach(async () => {
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  ana = await signUpAndSignIn(backEnd.baseUrl, { email: "ana@example.com" });
  eve = await signUpAndSignIn(backEnd.baseUrl, { email: "eve@example.com" });
});

/**
 * Only the leading signature bytes matter, since an upload is judged by its first bytes; the 20
 * zero bytes are filler, and neither buffer is a picture that could be drawn.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]), Buffer.alloc(20)]);
const JPG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(20)]);

function seed(userId: string) {
  const set = createSet(
    backEnd.server.db,
    {
      userId,
      name: "Birds",
      isPublic: true,
      tags: [],
      cards: [{ term: "owl", definition: "hoots" }],
    },
    new Date().toISOString(),
  );
  // createSet returns the set without its cards, and card ids are random, so the id is read back
  // here; with one card in the set the query needs no order.
  const card = backEnd.server.db
    .prepare("SELECT id FROM flashcards WHERE set_id = ?")
    .get(set.id) as {
    id: string;
  };
  return { id: set.id, flashcards: [card] };
}

/**
 * A null token leaves the Authorization header out altogether. The body is parsed whatever the
 * status, so refusals have to answer in JSON too.
 */
async function upload(body: Record<string, unknown>, token: string | null) {
  const response = await fetch(`${backEnd.baseUrl}/rest/flashcards-images`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as { url?: string } };
}

const imageUrls = (cardId: string) =>
  backEnd.server.db
    .prepare("SELECT term_image_url AS t, definition_image_url AS d FROM flashcards WHERE id = ?")
    .get(cardId) as { t: string | null; d: string | null };

describe("card images", () => {
  it("stores the creator's picture under a name of its own and serves it", async () => {
    const set = seed(ana.userId);
    const cardId = set.flashcards[0]?.id as string;
    const body = {
      fileData: JPG.toString("base64"),
      flashcardSetId: set.id,
      flashcardId: cardId,
      isTermImage: false,
      fileType: "jpg",
    };
    const answer = await upload(body, ana.idToken);
    expect(answer.status).toBe(200);
    expect(answer.body.url).toMatch(/^\/uploads\/flashcard-images\/[0-9a-f-]{36}\.jpg$/);
    // With isTermImage false only the definition column may change.
    expect(imageUrls(cardId)).toEqual({ t: null, d: answer.body.url });
    const served = await fetch(`${backEnd.baseUrl}${answer.body.url}`);
    expect(served.headers.get("content-type")).toBe("image/jpeg");
    expect(Buffer.from(await served.arrayBuffer())).toEqual(JPG);
  });

  it.each([
    ["no sign-in", {}, null, 401],
    ["another user's set", {}, "eve", 404],
    ["a card of another set", { flashcardId: "elsewhere" }, "ana", 404],
    [
      "bytes that are not the named type",
      { fileType: "png", fileData: JPG.toString("base64") },
      "ana",
      415,
    ],
    ["an unknown type", { fileType: "heic" }, "ana", 415],
    ["a type name of the object prototype", { fileType: "constructor" }, "ana", 415],
    ["text that is not Base64", { fileData: "<svg>" }, "ana", 400],
    ["a path for an id", { flashcardSetId: "../x" }, "ana", 400],
  ])("refuses %s", async (_name, change, who, status) => {
    const set = seed(ana.userId);
    const cardId = set.flashcards[0]?.id as string;
    const token = who === "ana" ? ana.idToken : who === "eve" ? eve.idToken : null;
    const body = {
      fileData: PNG.toString("base64"),
      flashcardSetId: set.id,
      flashcardId: cardId,
      isTermImage: true,
      fileType: "png",
      ...change,
    };
    expect((await upload(body, token)).status).toBe(status);
    // A refusal must also leave the card untouched: a check moved behind the write would still
    // give the right status but fail here.
    expect(imageUrls(cardId)).toEqual({ t: null, d: null });
  });

  it("refuses a picture above 5 MB", async () => {
    const set = seed(ana.userId);
    // This is 26 bytes over the limit. The Base64 text still fits the route's body allowance with
    // its 4096 spare characters, so the check on the decoded length is the one that answers.
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_FLASHCARD_IMAGE_BYTES)]);
    const body = {
      fileData: big.toString("base64"),
      flashcardSetId: set.id,
      flashcardId: set.flashcards[0]?.id,
      isTermImage: true,
      fileType: "png",
    };
    expect((await upload(body, ana.idToken)).status).toBe(413);
  });
});
