/*
 * Runs the repository over an in-memory secure store and a stub service that records its calls, so
 * the cases can compare the kept list with what was mirrored. They cover replacement by account,
 * the cap of four, the order by sign-in time, the difference between an empty and a missing list,
 * and stored text of the wrong shape.
 */
import { describe, expect, it } from "vitest";
import { createMemorySecureStorage } from "@/platform/secure_storage";
import { AuthInfoModel } from "../models/auth_info_model";
import { AuthInfoRepository } from "./auth_info_repository";

/**
 * Months count from 0, so 11 is December: at(5) is 10:05 UTC on 21 December 2026. A larger minute
 * means a more recent sign-in.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 11, 21, 10, minute));
const entry = (identifier: string, minute: number, firstName: string | null = null) =>
  new AuthInfoModel({
    authMethod: "email",
    authIdentifier: identifier,
    lastAuthDateTime: at(minute),
    firstName,
  });

function setUp(fromService: AuthInfoModel[] = []) {
  const { storage, values } = createMemorySecureStorage();
  const calls: string[] = [];
  const service = {
    getAllAuthInfo: async () => {
      calls.push("get");
      return fromService;
    },
    save: async (e: AuthInfoModel) => void calls.push(`save ${e.authIdentifier}`),
    delete: async (e: AuthInfoModel) => void calls.push(`delete ${e.authIdentifier}`),
  };
  return { repository: new AuthInfoRepository(storage, service), values, calls };
}

const identifiers = (list: AuthInfoModel[]) => list.map((e) => e.authIdentifier);

describe("AuthInfoRepository", () => {
  it("replaces an account already listed instead of adding one", async () => {
    const { repository } = setUp();
    await repository.save(entry("a@x.com", 1, "Old"));
    await repository.save(entry("a@x.com", 2, "New"));
    const all = await repository.getAllAuthInfo();
    expect(all).toHaveLength(1);
    expect(all[0]?.firstName).toBe("New");
  });

  it("drops the oldest when a fifth account is saved, newest first", async () => {
    const { repository, calls } = setUp();
    // The index serves as the minute, so "a" is the oldest at 0. Saving "e" finds d, c, b, a, cuts
    // them to d, c, b and adds "e".
    for (const [i, id] of ["a", "b", "c", "d", "e"].entries()) await repository.save(entry(id, i));
    expect(identifiers(await repository.getAllAuthInfo())).toEqual(["e", "d", "c", "b"]);
    expect(calls).toContain("save e");
  });

  it("answers an empty list after the last delete, without asking the service", async () => {
    const { repository, calls } = setUp([entry("z", 9)]);
    await repository.save(entry("a", 1));
    // Minute 5 instead of the saved 1: the entry still matches, so the sign-in time plays no part
    // in which account is deleted.
    await repository.delete(entry("a", 5));
    // The store now holds "[]", which is not a missing list, so the service's "z" is not fetched.
    expect(await repository.getAllAuthInfo()).toEqual([]);
    expect(calls).toEqual(["save a", "delete a"]);
  });

  it("fills a first run's missing list from the service and stores it", async () => {
    const { repository, values, calls } = setUp([entry("old", 1), entry("new", 2)]);
    expect(identifiers(await repository.getAllAuthInfo())).toEqual(["new", "old"]);
    expect(values.has("authInfo")).toBe(true);
    await repository.getAllAuthInfo();
    // One "get" for two reads: the second is answered from the store.
    expect(calls).toEqual(["get"]);
  });

  it("does nothing on delete when nothing is stored", async () => {
    const { repository, calls, values } = setUp();
    await repository.delete(entry("a", 1));
    expect(calls).toEqual([]);
    expect(values.size).toBe(0);
  });

  it("reads an unknown method as e-mail and fails a stored text that is no list", async () => {
    const read = AuthInfoModel.fromJson({
      authMethod: "fax",
      authIdentifier: "a",
      lastAuthDateTime: at(0).toISOString(),
    });
    expect(read.authMethod).toBe("email");
    // Valid JSON but not an array, so it passes JSON.parse and fails the list check.
    const { storage } = createMemorySecureStorage({ authInfo: "{}" });
    const repository = new AuthInfoRepository(storage, {
      getAllAuthInfo: async () => [],
      save: async () => {},
      delete: async () => {},
    });
    await expect(repository.getAllAuthInfo()).rejects.toThrow(TypeError);
  });
});
