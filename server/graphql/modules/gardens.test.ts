/*
 * Runs the gardens GraphQL operations and the picture addresses against a real local back end over
 * HTTP. Tests put gardens and tiles straight into the database, act through signed requests, then
 * check the answer and, where a refusal must leave no trace, the tables themselves. One back end
 * serves the whole run, so its database is shared state: it is cleared before each test, and the
 * two users are signed in again. A test therefore has to insert what it needs and can reuse ids
 * such as g1 and e1.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../../../src/test_setup/local_back_end";
import { signInTestUsers, testUser } from "../../../src/test_setup/test_user";
import { clearAllTables } from "../../db";
import { insertElement, insertGarden } from "../../gardens/test_gardens";

let backEnd: LocalBackEnd;
beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true });
});
afterAll(() => backEnd.close());
// The order matters: signing in after the clear keeps whatever the sign-in stores from being wiped
// with the rest.
beforeEach(async () => {
  clearAllTables(backEnd.server.db);
  await signInTestUsers(backEnd.baseUrl, [ana, bo]);
});

/**
 * Declared below the hook that uses them, which works because hooks run only after the whole
 * module has been evaluated.
 */
const ana = testUser("ana");
const bo = testUser("bo");

/**
 * Passing null leaves the Authorization header out altogether, which is how a signed-out caller is
 * played. The HTTP status is not looked at: a refusal shows up in the errors of the returned body,
 * so a test that expects success has to check data or errors itself.
 */
async function gql(
  user: { authorization: string } | null,
  query: string,
  variables: Record<string, unknown> = {},
  // biome-ignore lint/suspicious/noExplicitAny: answers are checked by value in each test
): Promise<{ data?: Record<string, any>; errors?: { message: string }[] }> {
  const response = await fetch(`${backEnd.baseUrl}/graphql`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      ...(user ? { Authorization: user.authorization } : {}),
    },
    body: JSON.stringify({ query, variables }),
  });
  return response.json();
}

const SEND = `mutation PublicSendGardenEvents($input: GardenEventsInput!) {
  publicSendGardenEvents(input: $input) { id elements { id gardenId tiles { x y } } }
}`;

/**
 * Asks for the garden's elements in the same request as the edit, so the answer shows the tiles as
 * they stand after the batch.
 */
function send(user: { authorization: string }, gardenId: string, events: unknown[]) {
  return gql(user, SEND, { input: { gardenId, events } });
}

/**
 * Builds one edit with a fixed time. The defaults describe adding a tile in rotation 1, so a test
 * names only what differs; a removal passes an empty list of cells.
 */
const event = (
  elementId: string,
  tiles: { x: number; y: number }[],
  type = "ELEMENT_ADDED",
  rotationId = 1,
) => ({ createdAt: "2026-12-21T10:00:00.000Z", elementId, tiles, type, rotationId });

describe("gardens back end", () => {
  it("gives a new user a personal garden and an empty inventory", async () => {
    const answer = await gql(
      ana,
      "{ publicCurrentUser { id gardens { name type gardenOwner members { userId isAdmin } } elements { id } } }",
    );
    // No garden is inserted beforehand: asking for the gardens field is itself what creates the
    // personal one, with the user as owner and admin member.
    expect(answer.data?.publicCurrentUser).toEqual({
      id: ana.userId,
      gardens: [
        {
          name: "Solo Garden",
          type: "SOLO",
          gardenOwner: ana.userId,
          members: [{ userId: ana.userId, isAdmin: true }],
        },
      ],
      elements: [],
    });
  });

  it("refuses to answer a signed-out caller", async () => {
    const answer = await gql(null, "{ publicCurrentUser { id } }");
    expect(answer.errors?.[0]?.message).toBe("Sign in first.");
  });

  it("serves the seeded catalogue by GraphQL and REST, in one order", async () => {
    const answer = await gql(
      null,
      "{ publicGetAllElementsClassV2 { id maxRotations theme { name } } }",
    );
    const classes = answer.data?.publicGetAllElementsClassV2 as { id: string }[];
    expect(classes.length).toBeGreaterThan(10);
    const rest = await (await fetch(`${backEnd.baseUrl}/rest/garden-element-classes`)).json();
    // Comparing the id lists as they come, unsorted, is what makes this a check of order as well
    // as of content.
    expect(rest.allClass.map((c: { id: string }) => c.id)).toEqual(classes.map((c) => c.id));
  });

  it("places, moves and removes the caller's own tile", async () => {
    const db = backEnd.server.db;
    insertGarden(db, { id: "g1", ownerId: ana.userId });
    insertElement(db, { id: "e1", userId: ana.userId, classId: "104" });
    // Rotation 4 is accepted for class 104 here, while the table of refusals below shows 5 being
    // turned down for the same class.
    const placed = await send(ana, "g1", [event("e1", [{ x: 3, y: 4 }], "ELEMENT_ADDED", 4)]);
    expect(placed.errors).toBeUndefined();
    expect(placed.data?.publicSendGardenEvents.elements).toEqual([
      { id: "e1", gardenId: "g1", tiles: [{ x: 3, y: 4 }] },
    ]);
    await send(ana, "g1", [event("e1", [{ x: 5, y: 5 }], "ELEMENT_MOVED", 2)]);
    const removed = await send(ana, "g1", [event("e1", [], "ELEMENT_REMOVED")]);
    expect(removed.data?.publicSendGardenEvents.elements).toEqual([]);
    const inventory = await gql(
      ana,
      "{ publicCurrentUser { elements { id gardenId tiles { x } rotationId } } }",
    );
    // Garden id "0" means the tile lies in the inventory. The rotation goes from 4 to 2 with the
    // move and must be back at 1 after the removal, with no cells left.
    expect(inventory.data?.publicCurrentUser.elements).toEqual([
      { id: "e1", gardenId: "0", tiles: [], rotationId: 1 },
    ]);
  });

  // Two of these cases need a batch of two edits. In "cells already taken" e1 takes (2, 2) first
  // and e2 then clashes with it, so an edit has to be checked against the earlier ones of its own
  // batch, and the first has to be undone. The trees t1 and t2 have different classes, 105 and
  // 301, so the limit counts trees across classes.
  it.each([
    {
      name: "a tile of another user",
      events: [event("theirs", [{ x: 1, y: 1 }])],
      message: "That tile is not yours.",
    },
    {
      name: "cells outside the garden",
      events: [event("e1", [{ x: 75, y: 0 }])],
      message: "Those cells are outside the garden.",
    },
    {
      name: "cells already taken",
      events: [event("e1", [{ x: 2, y: 2 }]), event("e2", [{ x: 2, y: 2 }])],
      message: "Those cells are already taken.",
    },
    {
      name: "a rotation the class lacks",
      events: [event("e1", [{ x: 1, y: 1 }], "ELEMENT_ADDED", 5)],
      message: "That rotation is not allowed for this tile.",
    },
    {
      name: "a second tree",
      events: [event("t1", [{ x: 1, y: 1 }]), event("t2", [{ x: 3, y: 3 }])],
      message: "You can only have one tree in your garden",
    },
    {
      name: "one cell for a tile of four",
      events: [event("big", [{ x: 1, y: 1 }])],
      message: "This tile covers 4 cells, not 1.",
    },
  ])("refuses $name, and applies nothing of the batch", async ({ events, message }) => {
    const db = backEnd.server.db;
    // Bo is a member here and ana the owner, so the refusal for the tile "theirs" comes from who
    // owns the tile and not from who may edit the garden.
    insertGarden(db, { id: "g1", ownerId: ana.userId, memberIds: [bo.userId] });
    insertElement(db, { id: "e1", userId: ana.userId, classId: "104" });
    insertElement(db, { id: "e2", userId: ana.userId, classId: "101" });
    insertElement(db, { id: "t1", userId: ana.userId, classId: "105" });
    insertElement(db, { id: "t2", userId: ana.userId, classId: "301" });
    insertElement(db, { id: "big", userId: ana.userId, classId: "205" });
    insertElement(db, { id: "theirs", userId: bo.userId, classId: "101" });
    const answer = await send(ana, "g1", events);
    expect(answer.errors?.[0]?.message).toBe(message);
    // Reads the table directly, since an answer with errors could still hide a half-applied batch.
    const placed = db.prepare("SELECT id FROM garden_elements WHERE garden_id = 'g1'").all();
    expect(placed).toEqual([]);
  });

  it("refuses edits from someone outside the garden and on a garden in a game", async () => {
    const db = backEnd.server.db;
    insertGarden(db, { id: "g1", ownerId: ana.userId });
    // Bo owns g2 and the tile, which leaves the running game as the reason for the refusal.
    insertGarden(db, { id: "g2", ownerId: bo.userId, gameId: "7" });
    insertElement(db, { id: "b1", userId: bo.userId, classId: "101" });
    expect((await send(bo, "g1", [event("b1", [{ x: 1, y: 1 }])])).errors?.[0]?.message).toBe(
      "You are not a member of this garden.",
    );
    expect((await send(bo, "g2", [event("b1", [{ x: 1, y: 1 }])])).errors?.[0]?.message).toBe(
      "Garden is in a game",
    );
  });

  it("refuses a mint claim the chain does not show, and someone else's tiles", async () => {
    const db = backEnd.server.db;
    insertElement(db, { id: "e1", userId: ana.userId, classId: "101" });
    const mutation = `mutation TransferOrSetIsMintedForTiles($input: TransferOrSetIsMintedForTilesInput!) {
      publicTransferOrSetIsMintedForTiles(input: $input)
    }`;
    const input = {
      isOnChainAction: true,
      tileAction: "SET_IS_MINTED",
      tileData: [{ tileId: "e1", setIsMinted: true }],
    };
    expect((await gql(ana, mutation, { input })).errors?.[0]?.message).toBe(
      "The chain does not show tile e1 in your wallet.",
    );
    // The chain check throws before the transaction starts, so neither the mark nor a claim row
    // may exist.
    expect(db.prepare("SELECT is_minted FROM garden_elements").get()).toEqual({ is_minted: 0 });
    expect(db.prepare("SELECT tile_action FROM garden_tile_claims").all()).toEqual([]);
    // Bo gets the ownership message and not the one about the chain, because ownership is checked
    // for the whole list first.
    expect((await gql(bo, mutation, { input })).errors?.[0]?.message).toBe("Tile e1 is not yours.");
  });

  it("hides a garden's join requests from plain members", async () => {
    const db = backEnd.server.db;
    insertGarden(db, { id: "g1", ownerId: ana.userId, memberIds: [bo.userId] });
    db.prepare(
      "INSERT INTO garden_requests VALUES ('r1', 'g1', 'someone', 'PENDING', '2026-01-01')",
    ).run();
    const query = `query GetGarden($input: PublicGetGardenInput!) { publicGetGarden(input: $input) { requests { id } } }`;
    const asOwner = await gql(ana, query, { input: { id: "g1" } });
    const asMember = await gql(bo, query, { input: { id: "g1" } });
    expect(asOwner.data?.publicGetGarden.requests).toEqual([{ id: "r1" }]);
    // A plain member gets an empty list and no error, so the rest of the garden stays readable in
    // the same query.
    expect(asMember.data?.publicGetGarden.requests).toEqual([]);
  });
});

describe("tile picture CDN", () => {
  it("draws a class's picture as WebP at each size", async () => {
    for (const path of ["104_3_128", "104_3_512", "104_1_2048", "104_2_2048"]) {
      const response = await fetch(`${backEnd.baseUrl}/static/garden/104/${path}.webp`);
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toBe("image/webp");
      const bytes = Buffer.from(await response.arrayBuffer());
      // A WebP file starts with "RIFF", then four bytes of length, then "WEBP" at offset 8.
      // Checking both marks proves the body is a picture of that format and not just labelled as
      // one.
      expect(bytes.subarray(0, 4).toString()).toBe("RIFF");
      expect(bytes.subarray(8, 12).toString()).toBe("WEBP");
    }
  });

  // Covers a rotation beyond those of class 104, a size that is not offered, an unknown class, and
  // a file whose class differs from its folder. In the two paths with dots, fetch resolves the
  // plain ".." before sending, while "..%2F104" reaches the server as a single encoded segment.
  it.each([
    "/static/garden/104/104_5_512.webp",
    "/static/garden/104/104_1_300.webp",
    "/static/garden/999/999_1_512.webp",
    "/static/garden/104/101_1_512.webp",
    "/static/garden/..%2F104/104_1_512.webp",
    "/static/client/gardens/g1/preview.webp",
    "/static/client/gardens/../gardens/preview.webp",
  ])("answers 404 for %s", async (path) => {
    expect((await fetch(`${backEnd.baseUrl}${path}`)).status).toBe(404);
  });

  it("draws a garden's preview once it has tiles on it", async () => {
    const db = backEnd.server.db;
    insertGarden(db, { id: "g1", ownerId: ana.userId, type: "SOLO" });
    const address = `${backEnd.baseUrl}/static/client/gardens/g1/preview.webp`;
    // The same address is asked again once a tile is placed, so this first 404 must not stick.
    expect((await fetch(address)).status).toBe(404);
    insertElement(db, {
      id: "e1",
      userId: ana.userId,
      classId: "105",
      gardenId: "g1",
      tiles: [{ x: 3, y: 4 }],
    });
    const response = await fetch(address);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("image/webp");
  });
});
