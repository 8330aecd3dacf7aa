import type { IncomingMessage, ServerResponse } from "node:http";
import { sendJson } from "../../http_utils";

export const NFT_INDEX_BASE_PATH = "/outside/nft-index";
/** The loopback index's key; the "blastApiKey" of a loopback run's "wallet_v2_config". */
export const LOOPBACK_NFT_INDEX_KEY = process.env.GROVARA_NFT_INDEX_KEY || "loopback-index-key";
const MAX_PAGE_SIZE = 100;

/**
 * The NFT index on loopback, as far as the first-generation wallet asks it: the tile tokens a
 * wallet holds ("/{key}/builder/getWalletNFTs"), in pages whose key is the next offset.
 */
export function createNftIndex(options: {
  key?: string;
  tilesContract: string;
  tokensOf: (owner: string) => string[];
}) {
  const key = options.key ?? LOOPBACK_NFT_INDEX_KEY;
  const isFelt = (value: string | null): value is string =>
    value !== null && /^0x[0-9a-fA-F]{1,64}$/.test(value);
  return {
    /** Serves `path` (below the base path); false for a path that is not the index's. */
    handle(
      req: IncomingMessage,
      res: ServerResponse,
      path: string,
      query: URLSearchParams,
    ): boolean {
      const match = /^\/([^/]*)\/builder\/getWalletNFTs$/.exec(path);
      if (!match) return false;
      if (req.method !== "GET") {
        sendJson(res, 405, { error: "Only GET is served here." });
        return true;
      }
      if (decodeURIComponent(match[1] ?? "") !== key || key === "") {
        sendJson(res, 401, { error: "Invalid API key" });
        return true;
      }
      const wallet = query.get("walletAddress");
      const contract = query.get("contractAddress");
      const pageSize = Number(query.get("pageSize") ?? MAX_PAGE_SIZE);
      const pageKey = query.get("pageKey");
      const offset = pageKey === null ? 0 : Number(pageKey);
      if (
        !isFelt(wallet) ||
        !isFelt(contract) ||
        !Number.isInteger(pageSize) ||
        pageSize < 1 ||
        pageSize > MAX_PAGE_SIZE ||
        !Number.isInteger(offset) ||
        offset < 0
      ) {
        sendJson(res, 400, { error: "Invalid request parameters" });
        return true;
      }
      const all =
        BigInt(contract) === BigInt(options.tilesContract) ? options.tokensOf(wallet) : [];
      const page = all.slice(offset, offset + pageSize);
      const next = offset + pageSize < all.length ? String(offset + pageSize) : undefined;
      sendJson(res, 200, {
        nfts: page.map((tokenId) => ({
          contractAddress: contract,
          tokenId,
          walletAddress: wallet,
        })),
        ...(next === undefined ? {} : { nextPageKey: next }),
      });
      return true;
    },
  };
}
