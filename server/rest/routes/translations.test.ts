import { describe, expect, it } from "vitest";
import type { RestRequest } from "../route";
import { translationRoutes } from "./translations";

const route = translationRoutes.routes[0];

async function get(version: string, file: string) {
  if (!route) throw new Error("no route");
  return route.handle({ params: { version, file } } as unknown as RestRequest);
}

describe("GET /translations/:version/:file", () => {
  it("serves the app's texts of a language for any version", async () => {
    const answer = await get("0.3.78", "en.json");
    expect(answer.status ?? 200).toBe(200);
    expect(answer.body).toMatchObject({ timeFormat: { m: expect.any(String) } });
  });

  it.each([
    { name: "an unknown language", version: "0.3.78", file: "xx.json" },
    { name: "a path outside the folder", version: "0.3.78", file: "../../package.json" },
    { name: "a bad version", version: "../x", file: "en.json" },
    { name: "no .json", version: "0.3.78", file: "en" },
  ])("answers 404 for $name", async ({ version, file }) => {
    expect((await get(version, file)).status).toBe(404);
  });
});
