import { walletKitHosts } from "@/platform/wallet_kit/kit_hosts";

/** The HTTP client the rates are fetched with; a run may set its own. */
export type HttpClient = (url: string) => Promise<Response>;

let ambientClient: HttpClient | null = null;

/** Sets (or, with null, drops) the run's HTTP client. */
export function setAmbientHttpClient(client: HttpClient | null): void {
  ambientClient = client;
}

/** The public exchange-rates service: the price of one unit of a currency in the others. */
export class ExchangeRatesRepository {
  constructor(
    /** The endpoint up to and including "currency=". */
    readonly baseUrl: string,
    readonly client: HttpClient,
  ) {}

  /** The rates of ETH, by upper-case currency code. */
  async getExchangeRates(): Promise<Map<string, number>> {
    const response = await this.client(`${this.baseUrl}ETH`);
    const body = await response.text();
    if (response.status !== 200) {
      throw new Error(`Failed to load exchange rates: ${response.status} ${body}`);
    }
    try {
      const json = JSON.parse(body) as { data?: { rates?: unknown } };
      if (typeof json?.data !== "object" || json.data === null) throw new TypeError('No "data"');
      const rates = json.data.rates;
      if (typeof rates !== "object" || rates === null || Array.isArray(rates)) {
        throw new TypeError('No "rates"');
      }
      return new Map(
        Object.entries(rates).map(([code, value]) => {
          const rate =
            typeof value === "string" && value.trim() !== "" ? Number(value) : Number.NaN;
          if (Number.isNaN(rate)) throw new TypeError(`Invalid double: ${String(value)}`);
          return [code, rate];
        }),
      );
    } catch (error) {
      throw new Error(`Failed to parse exchange rates data: ${String(error)}`);
    }
  }

  /** The dollar price of one ETH, or none when the rates have no "USD". */
  async getExchangeRate(): Promise<number | null> {
    return (await this.getExchangeRates()).get("USD") ?? null;
  }
}

export function getETHToUSDExchangeRate(): Promise<number | null> {
  const client = ambientClient ?? ((url: string) => fetch(url));
  return new ExchangeRatesRepository(walletKitHosts.exchangeRatesUrl, client).getExchangeRate();
}
