import { log } from "@/utils/log";

/** The home page's prices in US dollars, by the keys "ethereum", "bitcoin", "strk", "usdc". */
export type PriceTable = Readonly<Record<string, number>>;

const ids = ["ethereum", "bitcoin", "starknet", "usd-coin"] as const;
const keys: Record<(typeof ids)[number], string> = {
  ethereum: "ethereum",
  bitcoin: "bitcoin",
  starknet: "strk",
  "usd-coin": "usdc",
};

function usdOf(body: unknown, id: string): number {
  const entry = (body as Record<string, unknown> | null)?.[id];
  const usd = (entry as Record<string, unknown> | null | undefined)?.usd;
  if (typeof usd !== "number" || !Number.isFinite(usd)) {
    throw new TypeError(`no dollar price for ${id}`);
  }
  return usd;
}

/**
 * Asks the price service for the four prices. A status other than 200 answers none; a failure
 * (no network, a missing or non-number price) is logged and answers none: nothing is kept of a
 * partial answer.
 */
export async function fetchPrices(
  baseUrl: string,
  fetchImpl: typeof fetch = fetch,
): Promise<PriceTable | null> {
  try {
    const url = `${baseUrl.replace(/\/+$/, "")}/api/v3/simple/price?ids=${ids.join(",")}&vs_currencies=usd`;
    const response = await fetchImpl(url);
    if (response.status !== 200) return null;
    const body: unknown = await response.json();
    return Object.fromEntries(ids.map((id) => [keys[id], usdOf(body, id)]));
  } catch (error) {
    log.warn(
      `Error fetching crypto prices: ${error instanceof Error ? error.message : String(error)}`,
    );
    return null;
  }
}
