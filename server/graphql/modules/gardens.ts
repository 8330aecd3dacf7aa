/*
 * Answers the GraphQL queries and mutations on gardens, their tiles and the minting of tiles.
 * Top-level resolvers identify the caller, load the row and return plain JSON; nested fields such
 * as members, elements and requests are then read by their own resolvers, using the id in that
 * parent JSON. Edits are handed to the gardens code, whose refusals become input errors. For mints
 * and transfers, the database says who owns a tile in the app and the chain, when there is one,
 * says who holds its token. Checks come before writes, and the claims and their effects are stored
 * in one transaction.
 */
import { applyGardenEvents, EditRefused, type GardenEventInput } from "../../gardens/garden_edits";
import {
  type ElementRow,
  elementClassJson,
  elementJson,
  ensurePersonalGarden,
  GARDEN_INDEXES_MIGRATION,
  GARDENS_MIGRATION,
  gardenElementRows,
  gardenJson,
  gardenRow,
  roleIn,
  userElementRows,
  userGardenRows,
} from "../../gardens/garden_store";
import { CATALOGUE_MIGRATION } from "../../gardens/tile_catalogue";
import {
  knownTokenIdOf,
  signMint,
  TILE_MINTS_MIGRATION,
  tokenIdOf,
} from "../../gardens/tile_mints";
import { canonicalAddress, registeredWalletOf, sameAddress } from "../../users/wallet_addresses";
import type { GraphQLContext, Resolver } from "../context";
import { serverError } from "../errors";
import type { GraphQLModule } from "../module";
import { requireViewerUserId } from "../viewer";

type Json = Record<string, unknown>;

/**
 * Reading this field can write: the personal garden is ensured first, so that a new user's very
 * first query already lists it. With the two calls swapped, that query would return an empty list.
 */
const currentUserGardens: Resolver<Record<string, never>, Json[], Json> = (parent, _a, context) => {
  const userId = parent.id as string;
  ensurePersonalGarden(context.db, userId, context.now());
  return userGardenRows(context.db, userId).map(gardenJson);
};

/**
 * Goes by owner and not by garden, so tiles placed in a garden and tiles in the inventory (garden
 * id "0") both appear.
 */
const currentUserElements: Resolver<Record<string, never>, Json[], Json> = (parent, _a, { db }) =>
  userElementRows(db, parent.id as string).map(elementJson);

const publicGetGarden: Resolver<{ input: { id: string } }, Json> = async (
  _p,
  { input },
  context,
) => {
  // The returned id is not needed; the call is awaited so that a caller who is not signed in is
  // refused before the garden is looked up.
  await requireViewerUserId(context);
  const row = gardenRow(context.db, input.id);
  // The schema declares the result as non-null, so a missing garden has to be an error of its own
  // instead of a null.
  if (!row) throw serverError("NOT_FOUND", "Garden not found");
  return gardenJson(row);
};

/**
 * Sorting by rowid gives a stable order that follows the insertion of the rows. The flag is stored
 * as a number, and only the value 1 counts as admin.
 */
const gardenMembers: Resolver<Record<string, never>, Json[], Json> = (parent, _a, { db }) =>
  (
    db
      .prepare(
        "SELECT user_id, is_admin, username FROM garden_members WHERE garden_id = ? ORDER BY rowid",
      )
      .all(parent.id as string) as { user_id: string; is_admin: number; username: string | null }[]
  ).map((m) => ({ userId: m.user_id, isAdmin: m.is_admin === 1, username: m.username }));

const gardenElements: Resolver<Record<string, never>, Json[], Json> = (parent, _a, { db }) =>
  gardenElementRows(db, parent.id as string).map(elementJson);

/** Join requests are shown to the garden's owner and admins only. */
const gardenRequests: Resolver<Record<string, never>, Json[], Json> = async (
  parent,
  _a,
  context,
) => {
  const userId = await requireViewerUserId(context);
  const row = gardenRow(context.db, parent.id as string);
  const role = row ? roleIn(context.db, row, userId) : null;
  // An unknown garden leaves the role null and ends here too. The answer is an empty list and not
  // an error, because the field is non-null and an error would take the whole garden out of the
  // response.
  if (role !== "owner" && role !== "admin") return [];
  return (
    context.db
      .prepare("SELECT * FROM garden_requests WHERE garden_id = ? ORDER BY created_at")
      .all(parent.id as string) as {
      id: string;
      garden_id: string;
      requester_user_id: string;
      request_status: string;
      created_at: string;
    }[]
  ).map((r) => ({
    id: r.id,
    gardenId: r.garden_id,
    requesterUserId: r.requester_user_id,
    requestStatus: r.request_status,
    createdAt: r.created_at,
    requesterUsername: null,
    requesterPfpUrl: null,
    gardenName: row?.name ?? null,
  }));
};

/** The newest session still running on the garden, as a solo session. */
const gardenLiveFocusSession: Resolver<Record<string, never>, Json | null, Json> = (
  parent,
  _a,
  { db },
) => {
  // Several sessions may be running on one garden; sorting by start time, newest first, with a
  // limit of one picks the latest. With starts at 09:00 and 10:00, the one from 10:00 is returned.
  const session = db
    .prepare(
      `SELECT id, user_key, started_at, committed_duration, status FROM outbox_focus_sessions
       WHERE garden_id = ? AND status = 'IN_PROGRESS' ORDER BY started_at DESC LIMIT 1`,
    )
    .get(parent.id as string) as
    | {
        id: string;
        user_key: string;
        started_at: string;
        committed_duration: number;
        status: string;
      }
    | undefined;
  // No running session is a normal state, and the schema allows null for this field.
  if (!session) return null;
  return {
    type: "SOLO",
    session: {
      id: session.id,
      startedAt: session.started_at,
      committedDuration: session.committed_duration,
      status: session.status,
      userId: session.user_key,
    },
  };
};

/**
 * Runs for an element only when the query asks for its class. The field is nullable, so an element
 * whose class yields null can still be returned.
 */
const elementClass: Resolver<Record<string, never>, Json | null, Json> = (parent, _a, { db }) =>
  elementClassJson(db, parent.classId as string);

/**
 * The caller's id and the garden's row are both passed on, because membership, tile ownership and
 * the state of the garden are judged together with the edits themselves.
 */
const publicSendGardenEvents: Resolver<
  { input: { gardenId: string; events: GardenEventInput[] } },
  Json
> = async (_p, { input }, context) => {
  const userId = await requireViewerUserId(context);
  const row = gardenRow(context.db, input.gardenId);
  if (!row) throw serverError("NOT_FOUND", "Garden not found");
  try {
    applyGardenEvents(context.db, row, userId, input.events);
  } catch (error) {
    // Only refusals meant for the user keep their message as an input error; other failures go on
    // unchanged, so a defect is not mistaken for bad input.
    if (error instanceof EditRefused) throw serverError("BAD_USER_INPUT", error.message);
    throw error;
  }
  // The row was read before the edits, but the tiles are not part of it: the elements field
  // queries them afterwards, so the answer shows the garden with the batch applied.
  return gardenJson(row);
};

/**
 * The action arrives as a free string in the schema, which is why the resolver checks its value
 * itself. The receiver is read for TRANSFER only.
 */
interface TileActionInput {
  isOnChainAction: boolean;
  tileAction: string;
  receiverWalletAddress?: string | null;
  tileData: { tileId: string; setIsMinted: boolean }[];
}

/**
 * Reads the older wallet column. A missing user and a user without such a wallet both give null,
 * so callers need not tell them apart.
 */
function firstWalletOf(context: GraphQLContext, userId: string): string | null {
  const row = context.db.prepare("SELECT wallet_address FROM users WHERE id = ?").get(userId) as
    | { wallet_address: string | null }
    | undefined;
  return row?.wallet_address ?? null;
}

/** The user whose second-generation wallet is `address`, if any. */
function userOfWallet(context: GraphQLContext, address: string): string | null {
  // The lookup compares text exactly, so the address has to be in canonical form first; one that
  // cannot be put in that form matches nobody.
  const canonical = canonicalAddress(address);
  if (canonical === null) return null;
  const row = context.db
    .prepare("SELECT id FROM users WHERE wallet_address_v2 = ?")
    .get(canonical) as { id: string } | undefined;
  return row?.id ?? null;
}

/**
 * The back end's authorisation to mint one tile: only the caller's own tile, not minted yet,
 * to the wallet address the caller registered.
 */
const publicGetSignature: Resolver<
  { input: { tile_id: string; caller_address: string } },
  Json
> = async (_p, { input }, context) => {
  const userId = await requireViewerUserId(context);
  // Bounds the id to between 1 and 100 characters before it is used in a lookup.
  if (input.tile_id.length === 0 || input.tile_id.length > 100) {
    throw serverError("BAD_USER_INPUT", "Invalid tile id.");
  }
  const caller = canonicalAddress(input.caller_address);
  if (caller === null) throw serverError("BAD_USER_INPUT", "Invalid caller address.");
  // The old wallet mints too: either of the user's own registered wallets may be the caller.
  const registered = [registeredWalletOf(context.db, userId), firstWalletOf(context, userId)];
  // The signature is made for this address, so it has to belong to the signed-in user. One match
  // is enough: a user with wallets A and B may call with either, while C is refused.
  if (!registered.some((address) => sameAddress(address, caller))) {
    throw serverError("FORBIDDEN", "The address is not your registered wallet.");
  }
  const row = context.db
    .prepare("SELECT user_id, is_minted FROM garden_elements WHERE id = ?")
    .get(input.tile_id) as Pick<ElementRow, "user_id" | "is_minted"> | undefined;
  // A tile that does not exist gives undefined here, which differs from the user's id as well.
  // Unknown tiles and tiles of others thus get the same answer, and past this line the row is sure
  // to exist.
  if (row?.user_id !== userId) throw serverError("FORBIDDEN", "The tile is not yours.");
  const tokenId = tokenIdOf(context.db, input.tile_id);
  // Two sources are asked because the stored flag can lag behind: a tile minted on the chain but
  // not yet reported still has flag 0, and the owner found on the chain stops a second signature.
  // Without a chain the flag decides alone.
  if (row.is_minted || context.tilesChain?.ownerOf(tokenId)) {
    throw serverError("CONFLICT", "The tile is already minted.");
  }
  return signMint(context.db, tokenId, caller);
};

/**
 * Records the device's claim that tiles were minted or sent. A mint marks a tile only once the
 * chain shows it owned by one of the user's registered wallets; without a chain to ask, only the
 * claim is kept.
 */
const publicTransferOrSetIsMintedForTiles: Resolver<{ input: TileActionInput }, boolean> = async (
  _p,
  { input },
  context: GraphQLContext,
) => {
  const userId = await requireViewerUserId(context);
  if (input.tileAction !== "SET_IS_MINTED" && input.tileAction !== "TRANSFER") {
    throw serverError("BAD_USER_INPUT", `Unknown tile action: ${input.tileAction}`);
  }
  // Stays null for SET_IS_MINTED, and that null is also what the claim row stores as its receiver.
  const receiver =
    input.tileAction === "TRANSFER" ? canonicalAddress(input.receiverWalletAddress) : null;
  if (input.tileAction === "TRANSFER" && receiver === null) {
    throw serverError("BAD_USER_INPUT", "A transfer needs a receiver wallet address.");
  }
  // Caps the work of one request, as each tile costs several lookups and writes. Exactly 500 tiles
  // still pass.
  if (input.tileData.length > 500) throw serverError("BAD_USER_INPUT", "Too many tiles at once.");
  const owned = context.db.prepare("SELECT user_id FROM garden_elements WHERE id = ?");
  // Goes through the whole list before the chain is consulted, so one foreign or unknown tile
  // refuses the request with nothing written.
  for (const { tileId } of input.tileData) {
    const row = owned.get(tileId) as Pick<ElementRow, "user_id"> | undefined;
    if (row?.user_id !== userId) throw serverError("FORBIDDEN", `Tile ${tileId} is not yours.`);
  }
  const chain = context.tilesChain;
  // Filled only with tiles the chain has confirmed. Without a chain it stays empty, so the marking
  // loop in the transaction then has nothing to do.
  const minted: string[] = [];
  if (input.tileAction === "SET_IS_MINTED" && chain) {
    // Either of the user's own wallets may hold the mint: the old one mints from the device.
    const wallets = [registeredWalletOf(context.db, userId), firstWalletOf(context, userId)];
    for (const { tileId } of input.tileData) {
      // A tile without a known token cannot have an owner on the chain, so the chain is not asked
      // and the owner counts as null.
      const tokenId = knownTokenIdOf(context.db, tileId);
      const owner = tokenId === null ? null : chain.ownerOf(tokenId);
      // A single unconfirmed tile fails the whole request. With tiles a and b, where only a is in
      // the user's wallet, a is already collected when b throws, yet it is not marked, since the
      // writes come later.
      if (!wallets.some((wallet) => sameAddress(owner, wallet))) {
        throw serverError("FORBIDDEN", `The chain does not show tile ${tileId} in your wallet.`);
      }
      minted.push(tileId);
    }
  }
  // A transfer the chain shows done takes the tiles from the sender: to the user whose wallet
  // received them, else out of the app. Without the chain's word the tiles stay where they are.
  const transferred: string[] = [];
  if (input.tileAction === "TRANSFER" && chain) {
    for (const { tileId } of input.tileData) {
      const tokenId = knownTokenIdOf(context.db, tileId);
      // What counts is the current holder on the chain: a transfer that is reported before the
      // chain shows the receiver as owner is refused, and no claim is kept for it.
      if (tokenId === null || !sameAddress(chain.ownerOf(tokenId), receiver)) {
        throw serverError("FORBIDDEN", `The chain does not show tile ${tileId} with the receiver.`);
      }
      transferred.push(tileId);
    }
  }
  // Looked up once, as all tiles of a request go to one receiver. When the list holds tiles, the
  // receiver is sure to be set, since a transfer without one was refused above. Null means either
  // nothing to hand over or a wallet that belongs to no user here.
  const receiverId = transferred.length === 0 ? null : userOfWallet(context, receiver ?? "");
  const record = context.db.prepare(
    `INSERT INTO garden_tile_claims (element_id, user_id, tile_action, receiver_wallet_address, claimed_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  // One timestamp for the whole request, so its claims can be seen to belong together.
  const at = new Date(context.now()).toISOString();
  // Claims, marks and changes of owner go in as a unit, so a failure halfway does not leave tiles
  // moved without their claims. The transaction call only wraps the function; the empty
  // parentheses at the end run it.
  context.db.transaction(() => {
    for (const { tileId } of input.tileData) {
      record.run(tileId, userId, input.tileAction, receiver, at);
    }
    const mark = context.db.prepare("UPDATE garden_elements SET is_minted = 1 WHERE id = ?");
    for (const tileId of minted) mark.run(tileId);
    // Changing the owner alone would leave the tile standing in the sender's garden, so the same
    // statement puts it in the inventory and clears its cells.
    const give = context.db.prepare(
      "UPDATE garden_elements SET user_id = ?, garden_id = '0', tiles = '[]' WHERE id = ?",
    );
    // Used when the receiving wallet has no user: the tile's row goes, while the claim recorded
    // above still names the tile, the sender and the receiver.
    const drop = context.db.prepare("DELETE FROM garden_elements WHERE id = ?");
    for (const tileId of transferred) {
      if (receiverId !== null) give.run(receiverId, tileId);
      else drop.run(tileId);
    }
  })();
  return true;
};

/** The user's gardens, their tiles and the edits sent from the editor. */
export const gardensModule: GraphQLModule = {
  name: "gardens",
  typeDefs: /* GraphQL */ `
    type GardenTheme {
      id: String!
      name: String!
    }
    type GardenElementClass {
      id: String!
      name: String!
      description: String!
      rarity: String!
      themeId: String!
      theme: GardenTheme!
      tags: [String!]!
      biome: [String!]!
      variantName: String!
      maxRotations: Int!
      gardensAbleToWin: [String!]!
      lastModified: String
      currentSupply: Int!
      maxSupply: Int!
      isDailyDeal: Boolean!
      dailyDealDiscountRate: Float!
      dailyDealModifiedAt: String
    }
    type GardenTile {
      x: Int!
      y: Int!
    }
    type GardenElement {
      id: String!
      classId: String!
      isPlayedInGame: Boolean!
      elementClass: GardenElementClass
      userId: String!
      gardenId: String!
      tiles: [GardenTile!]!
      rotationId: Int!
      isMinted: Boolean!
      createdAt: String!
      nbOfStars: Int!
    }
    type GardenMember {
      userId: String!
      isAdmin: Boolean!
      username: String
    }
    type GardenRequest {
      id: String!
      gardenId: String!
      requesterUserId: String!
      requestStatus: String!
      createdAt: String!
      requesterUsername: String
      requesterPfpUrl: String
      gardenName: String
    }
    type GardenFocusSession {
      id: String!
      startedAt: String!
      committedDuration: Int!
      status: String!
      userId: String!
    }
    type GardenLiveFocusSession {
      "SOLO or SHARED."
      type: String!
      session: GardenFocusSession!
    }
    type Garden {
      id: String!
      name: String!
      nameSlug: String
      createdAt: String
      description: String!
      "SOLO or SHARED."
      type: String!
      gardenOwner: String
      isVerified: Boolean!
      gardenPreviewUrl: String
      gameId: String
      leagueId: String
      leagueRank: String
      members: [GardenMember!]!
      elements: [GardenElement!]!
      requests: [GardenRequest!]!
      liveFocusSession: GardenLiveFocusSession
    }
    "The users area owns the signed-in user; these are its gardens and tiles."
    type PublicCurrentUser {
      id: String!
      gardens: [Garden!]!
      elements: [GardenElement!]!
    }
    input PublicGetGardenInput {
      id: String!
    }
    input GardenTileInput {
      x: Int!
      y: Int!
    }
    input GardenEventInput {
      "UTC ISO 8601."
      createdAt: String!
      elementId: String!
      tiles: [GardenTileInput!]!
      "ELEMENT_ADDED, ELEMENT_MOVED or ELEMENT_REMOVED."
      type: String!
      rotationId: Int!
    }
    input GardenEventsInput {
      gardenId: String!
      events: [GardenEventInput!]!
    }
    input TileDataInput {
      tileId: String!
      setIsMinted: Boolean!
    }
    input TransferOrSetIsMintedForTilesInput {
      isOnChainAction: Boolean!
      "SET_IS_MINTED or TRANSFER."
      tileAction: String!
      receiverWalletAddress: String
      tileData: [TileDataInput!]!
    }
    input PublicGetSignatureInput {
      tile_id: String!
      caller_address: String!
    }
    type MintSignature {
      signatureR: String!
      signatureS: String!
      goodFormatTileId: String!
    }
    type Query {
      publicGetGarden(input: PublicGetGardenInput!): Garden!
      publicGetSignature(input: PublicGetSignatureInput!): MintSignature!
    }
    type Mutation {
      publicSendGardenEvents(input: GardenEventsInput!): Garden!
      publicTransferOrSetIsMintedForTiles(input: TransferOrSetIsMintedForTilesInput!): Boolean
    }
  `,
  resolvers: {
    Query: { publicGetGarden, publicGetSignature },
    Mutation: { publicSendGardenEvents, publicTransferOrSetIsMintedForTiles },
    PublicCurrentUser: { gardens: currentUserGardens, elements: currentUserElements },
    Garden: {
      members: gardenMembers,
      elements: gardenElements,
      requests: gardenRequests,
      liveFocusSession: gardenLiveFocusSession,
    },
    GardenElement: { elementClass },
  },
  migrations: [
    CATALOGUE_MIGRATION,
    GARDENS_MIGRATION,
    TILE_MINTS_MIGRATION,
    GARDEN_INDEXES_MIGRATION,
  ],
};
