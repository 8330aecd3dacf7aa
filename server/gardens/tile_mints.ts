import { ec } from "starknet";
import type { Db, Migration } from "../db";
import { mintMessageHash } from "../outside/starknet_node/tiles_contract";

export const TILE_MINTS_MIGRATION: Migration = {
  id: "tile_mints_001_create",
  up: `CREATE TABLE tile_mint_key (id INTEGER PRIMARY KEY CHECK (id = 1), private_key TEXT NOT NULL);
       CREATE TABLE tile_tokens (
         token_id INTEGER PRIMARY KEY AUTOINCREMENT,
         element_id TEXT NOT NULL UNIQUE
       );`,
};

const hex = (value: bigint | string) => `0x${BigInt(value).toString(16)}`;

/** The back end's mint key, made at its first use; it never leaves the server. */
function mintPrivateKey(db: Db): string {
  const row = db.prepare("SELECT private_key FROM tile_mint_key WHERE id = 1").get() as
    | { private_key: string }
    | undefined;
  if (row) return row.private_key;
  const key = hex(`0x${Buffer.from(ec.starkCurve.utils.randomPrivateKey()).toString("hex")}`);
  db.prepare("INSERT OR IGNORE INTO tile_mint_key (id, private_key) VALUES (1, ?)").run(key);
  return mintPrivateKey(db);
}

/** The key the tiles contract checks mints against. */
export function mintPublicKey(db: Db): string {
  return hex(ec.starkCurve.getStarkKey(mintPrivateKey(db)));
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A UUID tile's token id is its id read as hex, the one the wallet names in a transfer. */
function uuidTokenId(elementId: string): bigint | null {
  return UUID.test(elementId) ? BigInt(`0x${elementId.replaceAll("-", "")}`) : null;
}

/** The tile's token id: its UUID as hex, else a number given at the first signature and kept. */
export function tokenIdOf(db: Db, elementId: string): bigint {
  const fromUuid = uuidTokenId(elementId);
  if (fromUuid !== null) return fromUuid;
  db.prepare("INSERT OR IGNORE INTO tile_tokens (element_id) VALUES (?)").run(elementId);
  const row = db
    .prepare("SELECT token_id FROM tile_tokens WHERE element_id = ?")
    .get(elementId) as {
    token_id: number;
  };
  return BigInt(row.token_id);
}

/** The tile's token id when one was ever given. */
export function knownTokenIdOf(db: Db, elementId: string): bigint | null {
  const fromUuid = uuidTokenId(elementId);
  if (fromUuid !== null) return fromUuid;
  const row = db.prepare("SELECT token_id FROM tile_tokens WHERE element_id = ?").get(elementId) as
    | { token_id: number }
    | undefined;
  return row ? BigInt(row.token_id) : null;
}

/** The back end's signature that lets `caller` mint `tokenId`. */
export function signMint(db: Db, tokenId: bigint, caller: string) {
  const signature = ec.starkCurve.sign(mintMessageHash(tokenId, caller), mintPrivateKey(db));
  return {
    signatureR: hex(signature.r),
    signatureS: hex(signature.s),
    goodFormatTileId: tokenId.toString(),
  };
}

/** The tile class of the element a token id was given to; null when no element has it. */
export function classIdOfToken(db: Db, tokenId: bigint): string | null {
  const candidates: string[] = [];
  if (tokenId >= 0n && tokenId < 2n ** 128n) {
    const hex = tokenId.toString(16).padStart(32, "0");
    candidates.push(
      `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`,
    );
  }
  if (tokenId <= BigInt(Number.MAX_SAFE_INTEGER)) {
    const row = db
      .prepare("SELECT element_id FROM tile_tokens WHERE token_id = ?")
      .get(Number(tokenId)) as { element_id: string } | undefined;
    if (row) candidates.push(row.element_id);
  }
  for (const id of candidates) {
    // By its key: ids are made in one case, and a token may name one in the other.
    const row = db
      .prepare(
        "SELECT class_id FROM garden_elements WHERE id = ? OR id = lower(?) OR id = upper(?)",
      )
      .get(id, id, id) as { class_id: string } | undefined;
    if (row) return row.class_id;
  }
  return null;
}
