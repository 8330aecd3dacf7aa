import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../../../src/test_setup/local_back_end";
import { appConfigDocument } from "../../rest/routes/config";
import { LOOPBACK_NFT_INDEX_KEY } from "../nft_index/nft_index";
import { ARK_BASE_PATH, ARK_CHAIN_ID } from "./ark_stand_in";
import { SAMPLE_SELLER } from "./sample_listings";

const KEY = "ark-sample-test-key";
const tiles = `0x${BigInt(
  (appConfigDocument().contracts as { tile: { versions: { v1: { address: string } } } }).tile
    .versions.v1.address,
).toString(16)}`;

let dir: string;
let backEnd: LocalBackEnd | null = null;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "grovara-ark-sample-"));
});
afterEach(async () => {
  await backEnd?.close();
  backEnd = null;
  rmSync(dir, { recursive: true, force: true });
});

/** A plain start's back end over the data folder of this test. */
async function start(sampleListings = true) {
  await backEnd?.close();
  backEnd = await startLocalBackEnd({
    dbPath: join(dir, "grovara.sqlite"),
    arkStandIn: true,
    walletStandIns: true,
    arkApiKey: KEY,
    sampleListings,
  });
  return backEnd;
}

async function listed(at: LocalBackEnd) {
  const res = await fetch(
    `${at.baseUrl}${ARK_BASE_PATH}/collections/${tiles}/${ARK_CHAIN_ID}/tokens?page=1`,
    { headers: { "x-api-key": KEY } },
  );
  expect(res.status).toBe(200);
  const body = (await res.json()) as {
    data: { token_id: string; owner: string; metadata: { image: string } }[];
  };
  return body.data.map((d) => ({
    classId: d.metadata.image.split("/").at(-2),
    owner: d.owner,
    tokenId: d.token_id,
  }));
}

describe("the marketplace of a plain start", () => {
  // With no stand-in running, or an empty one, every entry of the tab read "not for sale".
  it("lists one token of each class the marketplace sells, minted to a seller on the chain", async () => {
    const at = await start();
    const shown = await listed(at);
    expect(shown.map((s) => s.classId).sort()).toEqual(["106", "205", "303", "304"]);
    expect(new Set(shown.map((s) => s.owner))).toEqual(new Set([SAMPLE_SELLER]));
    // The chain holds them too, in the seller's account, so that a buyer can take one.
    const held = await fetch(
      `${at.baseUrl}/outside/nft-index/${LOOPBACK_NFT_INDEX_KEY}/builder/getWalletNFTs?` +
        new URLSearchParams({ walletAddress: SAMPLE_SELLER, contractAddress: tiles }),
    );
    const { nfts } = (await held.json()) as { nfts: { tokenId: string }[] };
    expect(nfts.map((n) => n.tokenId).sort()).toEqual(shown.map((s) => s.tokenId).sort());
    expect(at.server.ark?.orderCount()).toBe(4);
  });

  it("lists them once: a restart over the same data adds nothing", async () => {
    await start();
    const again = await start();
    expect((await listed(again)).length).toBe(4);
    expect(again.server.ark?.orderCount()).toBe(4);
  });

  it("lists nothing of its own once anybody listed a tile", async () => {
    const first = await start(false);
    first.server.ark?.addOrder({
      tokenId: "7",
      classId: "205",
      price: "9",
      owner: `0x${"a".repeat(64)}`,
    });
    const again = await start();
    expect((await listed(again)).map((s) => s.tokenId)).toEqual(["7"]);
  });
});
