import { describe, expect, it } from "vitest";
import { getJwtToken } from "./jwt_token";

describe("getJwtToken", () => {
  it("answers nothing, without failing, when no one is signed in", async () => {
    await expect(getJwtToken()).resolves.toBeNull();
  });
});
