/*
 * Pins down how the signed-in user's record and the records of other users behave at the JSON
 * boundary. The cases separate three kinds of input: missing or null values that fall back to a
 * default, numbers that are cut to integers, and values of the wrong kind that fail the whole
 * read. Round trips then check that writing and reading again gives an equal record with the same
 * hash, nested records included. Gardens and tiles need readers that the garden modules hand in as
 * they load, so the imports here matter, and one test loads the records afresh to see them without
 * those readers.
 */
import { describe, expect, it, vi } from "vitest";
import { elementJson, gardenJson } from "@/features/garden/models/fixtures";
import { Garden, GardenElementInstance } from "@/features/garden/models/garden_records";
import { OtherUser, School, UserFollow } from "./other_user_records";
import { defaultUserState, MetadataConverter, StreakHistory, UserState } from "./user_records";

/**
 * The smallest edge that reads; tests spread it and change one field to show what that field does.
 */
const follow = {
  userId: "a",
  followingUserId: "b",
  updatedAt: "2026-01-01",
  isNotificationEnabled: true,
};
/**
 * Holds just the fields a school requires, so taking any one away should make the read fail.
 */
const school = { schoolId: "s1", name: "Uni", countryCode: "FR", numberOfMembers: 3, state: "IDF" };

describe("UserState.fromJson", () => {
  it("reads the empty object as the default record, which writes all 42 keys", () => {
    const read = UserState.fromJson({});
    expect(read.equals(defaultUserState)).toBe(true);
    expect(read.username).toBe("Username");
    const json = read.toJson();
    // One key for each field of the `UserState` table, so adding or removing a field there means
    // changing this number.
    expect(Object.keys(json)).toHaveLength(42);
    // Keys come out in the order of the table, which `toString` follows as well.
    expect(Object.keys(json).slice(0, 3)).toEqual(["id", "email", "totalFocusTimeInMinutes"]);
    expect(json.metadata).toBeNull();
  });

  // Fractions are cut towards zero: -3.5 gives -3, where rounding down would give -4. Null in a
  // field with a default gives that default.
  it.each([
    {
      name: "90.7 minutes",
      json: { totalFocusTimeInMinutes: 90.7 },
      field: "totalFocusTimeInMinutes",
      want: 90,
    },
    { name: "-3.5 coins", json: { coinBalance: -3.5 }, field: "coinBalance", want: -3 },
    { name: "a null username", json: { username: null }, field: "username", want: "Username" },
    { name: "a null flag", json: { isDeleted: null }, field: "isDeleted", want: false },
    { name: "a null list", json: { trees: null }, field: "trees", want: [] },
  ])("reads $name", ({ json, field, want }) => {
    expect(UserState.fromJson(json)[field as keyof UserState]).toEqual(want);
  });

  // A wrong kind of value is an error even where a missing one would get a default: no `streak`
  // reads as 0, but the text "3" is not converted. One bad list item is enough to lose the whole
  // record.
  it.each([
    { name: "a number as a text", json: { email: 3 } },
    { name: "a text as a number", json: { streak: "3" } },
    { name: "metadata as an object", json: { metadata: { a: 1 } } },
    {
      name: "a notification without createdAt",
      json: { notifications: [{ userId: "u", id: "n", notificationType: "LIKE" }] },
    },
    {
      name: "a follow edge without updatedAt",
      json: { followers: [{ ...follow, updatedAt: undefined }] },
    },
    { name: "a list item that is no object", json: { streakHistory: [3] } },
  ])("fails the whole read on $name", ({ json }) => {
    expect(() => UserState.fromJson(json)).toThrow(TypeError);
  });

  it("writes and reads back to an equal record, nested records included", () => {
    const user = UserState.fromJson({
      id: "u1",
      followers: [follow],
      school: { ...school, location: { lat: 48.8, lon: 2.3 } },
      streakHistory: [{ length: 3.0 }],
      metadata: '{"theme":"dark"}',
      trees: [{ id: "t", type: "oak", level: 2 }],
    });
    // Going through real JSON text proves that nested records are written as plain data, not as
    // instances that happen to compare equal.
    const again = UserState.fromJson(JSON.parse(JSON.stringify(user.toJson())));
    expect(again.equals(user)).toBe(true);
    // Equal records must share a hash, or lookups by hash would miss them.
    expect(again.hashCode()).toBe(user.hashCode());
    expect(user.toString().startsWith("UserState(id: u1, email: null,")).toBe(true);
  });

  it("is not equal when only the order of followers differs", () => {
    const other = { ...follow, userId: "c" };
    const a = UserState.fromJson({ followers: [follow, other] });
    const b = UserState.fromJson({ followers: [other, follow] });
    // Lists are compared item by item in order, not as sets.
    expect(a.equals(b)).toBe(false);
  });

  it("copies: a default field keeps its value for nothing, an optional one clears", () => {
    const user = UserState.fromJson({ username: "ana", coinBalance: 5 });
    // The cast is needed because the type of `coinBalance` does not admit null. At run time null
    // means "keep" for that field, so 5 stays, while for `username` it clears the value.
    const copy = user.copyWith({ username: null, coinBalance: null as unknown as number });
    expect(copy.username).toBeNull();
    expect(copy.coinBalance).toBe(5);
    // A cleared name does not survive a round trip: it is written as nothing and comes back as the
    // default word.
    expect(UserState.fromJson(copy.toJson()).username).toBe("Username");
  });

  it("hands out read-only lists", () => {
    const user = UserState.fromJson({ followers: [follow] });
    // The cast removes the compile-time `readonly`, so what is tested is that the list itself
    // refuses the change at run time.
    expect(() => (user.followers as UserFollow[]).push(user.followers[0]!)).toThrow();
  });
});

describe("MetadataConverter", () => {
  // "[1, 2]" is valid JSON but no object, so it gives null just like text that cannot be parsed.
  it.each([
    { text: "", want: null },
    { text: "[1, 2]", want: null },
    { text: "not json", want: null },
    { text: null, want: null },
    { text: '{"a": 1}', want: { a: 1 } },
  ])("reads $text as $want", ({ text, want }) => {
    expect(MetadataConverter.fromJson(text)).toEqual(want);
  });

  it("writes a map back as compact JSON", () => {
    // The text is parsed and serialised again, so the spaces are lost; compare metadata by its
    // values, not by its text.
    expect(UserState.fromJson({ metadata: '{ "a": 1 }' }).toJson().metadata).toBe('{"a":1}');
  });
});

describe("other users' records", () => {
  it("reads a StreakHistory length of 3.0 as 3", () => {
    expect(StreakHistory.fromJson({ length: 3.0 }).length).toBe(3);
  });

  // Setting `state` to undefined after the spread overrides the fixture's value and stands for a
  // missing key.
  it.each([
    { name: "without state", json: { ...school, state: undefined }, reads: false },
    { name: "without city", json: school, reads: true },
  ])("reads a school $name: $reads", ({ json, reads }) => {
    if (reads) expect(School.fromJson(json).city).toBeNull();
    else expect(() => School.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    { dataSource: "googlePlacesApi", want: "googlePlacesApi" },
    // The back end's school search answers snake case.
    { dataSource: "google_places_api", want: "googlePlacesApi" },
    { dataSource: "open_street_map_api", want: "openStreetMapApi" },
    { dataSource: null, want: null },
  ])("reads the data source $dataSource", ({ dataSource, want }) => {
    const read = School.fromJson({ ...school, dataSource });
    expect(read.dataSource).toBe(want);
    // Whichever spelling came in, the camel-case member goes out: "google_places_api" is written
    // back as "googlePlacesApi".
    expect(read.toJson().dataSource).toBe(want);
  });

  it("refuses an unknown data source", () => {
    expect(() => School.fromJson({ ...school, dataSource: "bing" })).toThrow(TypeError);
  });

  it.each([
    { distance: 1234.9, want: 1234 },
    { distance: null, want: null },
  ])("reads distance $distance as $want", ({ distance, want }) => {
    expect(School.fromJson({ ...school, distance }).distance).toBe(want);
  });

  it("reads an OtherUser with only an id with its defaults", () => {
    const user = OtherUser.fromJson({ id: "o" });
    expect(user.username).toBe("Username");
    expect(user.totalFocusTimeInMinutes).toBe(0);
    expect(user.followers).toEqual([]);
  });

  it("reads another user's gardens and tiles as the gardens area's records, and writes them back", () => {
    const garden = gardenJson({ members: [{ userId: "o", isAdmin: true, username: "bo" }] });
    // Works because the garden imports above have already handed in their readers; nothing in this
    // test does so.
    const user = OtherUser.fromJson({ id: "o", gardens: [garden], elements: [elementJson()] });
    expect(user.gardens[0]).toBeInstanceOf(Garden);
    expect(user.gardens[0]?.members[0]?.username).toBe("bo");
    expect(user.elements[0]).toBeInstanceOf(GardenElementInstance);
    expect(user.elements[0]?.elementClass.name).toBe("Fern Patch");
    const again = OtherUser.fromJson(user.toJson());
    expect(again.equals(user)).toBe(true);
    expect(again.hashCode()).toBe(user.hashCode());
    // Guards against an equality that ignores the late lists: dropping the tiles has to make the
    // records differ.
    expect(again.equals(user.copyWith({ elements: [] }))).toBe(false);
  });

  it.each([
    { name: "a garden without its name", json: { gardens: [gardenJson({ name: undefined })] } },
    { name: "a tile that is not an object", json: { elements: ["e1"] } },
    { name: "gardens that are not a list", json: { gardens: gardenJson() } },
  ])("fails the whole read of another user for $name", ({ json }) => {
    // Accepts any error, since some of these failures arise in the garden records' own readers.
    expect(() => OtherUser.fromJson({ id: "o", ...json })).toThrow();
  });

  // A school lists other users and is read at start, before the gardens area has loaded.
  it("before the gardens area has loaded, reads users without gardens and refuses one with", async () => {
    // The copy imported at the top already has its readers. Clearing the module registry makes the
    // next import run the file again, with its late lists still waiting.
    vi.resetModules();
    const fresh = await import("./other_user_records");
    const read = fresh.School.fromJson({ ...school, members: [{ id: "m", gardens: [] }] });
    expect(read.members[0]?.gardens).toEqual([]);
    // Goes through `fresh`, because the `OtherUser` imported at the top would read this garden
    // without complaint.
    expect(() => fresh.OtherUser.fromJson({ id: "o", gardens: [gardenJson()] })).toThrow(
      "OtherUser.gardens: the gardens records have not loaded",
    );
  });

  it("keeps a follow edge's username and picture through JSON", () => {
    const edge = UserFollow.fromJson({ ...follow, username: "bob", pfpUrl: "https://p/b.png" });
    expect(UserFollow.fromJson(edge.toJson()).equals(edge)).toBe(true);
    expect(edge.toJson()).toMatchObject({ username: "bob", pfpUrl: "https://p/b.png" });
  });
});
