/*
 * Drives ExchangeRatesRepository with a stub client in place of the network, so the status and
 * body of the answer are the only inputs. The tests cover the address asked for, the dollar rate
 * picked out of the answer, and the difference between a missing rate, which gives null, and an
 * unusable answer, which throws.
 */
import { describe, expect, it } from "vitest";
import { ExchangeRatesRepository } from "./exchange_rates";

/**
 * Builds a new Response at each call, since a body can be read just once, and records the
 * addresses asked for.
 */
const answering = (status: number, body: string) => {
  const asked: string[] = [];
  const client = async (url: string) => {
    asked.push(url);
    return new Response(body, { status });
  };
  return {
    repository: new ExchangeRatesRepository(
      "https://rates.example/v2/exchange-rates?currency=",
      client,
    ),
    asked,
  };
};

describe("ExchangeRatesRepository", () => {
  it("asks for ETH and answers the dollar rate", async () => {
    const { repository, asked } = answering(
      200,
      JSON.stringify({ data: { rates: { USD: "3012.5", EUR: "2800" } } }),
    );
    expect(await repository.getExchangeRate()).toBe(3012.5);
    expect(asked).toEqual(["https://rates.example/v2/exchange-rates?currency=ETH"]);
  });

  // The rates are well formed and merely lack "USD", so this is null and not an error.
  it("answers none without a dollar rate", async () => {
    expect(
      await answering(
        200,
        JSON.stringify({ data: { rates: { EUR: "1" } } }),
      ).repository.getExchangeRate(),
    ).toBeNull();
  });

  // toThrow with a string matches a part of the message, so the parse rows leave out the varying
  // cause. The last row fails because a rate must arrive as text: the number 3 is refused where
  // "3" would be read.
  it.each([
    [404, "no such page", "Failed to load exchange rates: 404 no such page"],
    [200, JSON.stringify({ rates: {} }), "Failed to parse exchange rates data: "],
    [200, "<html>", "Failed to parse exchange rates data: "],
    [200, JSON.stringify({ data: { rates: { USD: 3 } } }), "Failed to parse exchange rates data: "],
  ])("fails on a %s answer %s", async (status, body, message) => {
    await expect(answering(status, body).repository.getExchangeRates()).rejects.toThrow(message);
  });
});
