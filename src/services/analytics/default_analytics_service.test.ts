/*
 * Checks the log-once markers against an in-memory secure store, looking at the stored entry as
 * well as the answer given back.
 */
import { describe, expect, it } from "vitest";
import { createMemorySecureStorage } from "@/platform/secure_storage";
import { secureStorageMarkers } from "./default_analytics_service";

describe("log-once markers", () => {
  it('keep "logged" under the event name in the secure store', async () => {
    const { storage, values } = createMemorySecureStorage();
    const markers = secureStorageMarkers(storage);
    expect(await markers.isLogged("first_app_open")).toBe(false);
    await markers.markLogged("first_app_open");
    expect(values.get("first_app_open")).toBe("logged");
    expect(await markers.isLogged("first_app_open")).toBe(true);
  });

  it("count any entry under the name as logged", async () => {
    // isLogged tests for the presence of an entry and ignores its text, so "yes" counts just as
    // "logged" does.
    const markers = secureStorageMarkers(createMemorySecureStorage({ focus: "yes" }).storage);
    expect(await markers.isLogged("focus")).toBe(true);
  });
});
