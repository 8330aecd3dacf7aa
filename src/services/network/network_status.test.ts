/*
 * Checks that the probe counts status 200 alone as online and turns a rejected fetch into false.
 */
import { describe, expect, it } from "vitest";
import { probeNetwork } from "./network_status";

describe("probeNetwork", () => {
  it.each([
    { name: "200 is online", answer: async () => new Response("", { status: 200 }), want: true },
    { name: "404 is offline", answer: async () => new Response("", { status: 404 }), want: false },
    { name: "500 is offline", answer: async () => new Response("", { status: 500 }), want: false },
    {
      name: "a failed fetch is offline",
      answer: async () => {
        throw new TypeError("Failed to fetch");
      },
      want: false,
    },
  ])("$name", async ({ answer, want }) => {
    // The cast lets a stub without parameters take the place of fetch; the address is never
    // contacted.
    await expect(probeNetwork(answer as typeof fetch, "https://probe.test/p.svg")).resolves.toBe(
      want,
    );
  });
});
