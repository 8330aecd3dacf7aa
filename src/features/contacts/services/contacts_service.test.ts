/*
 * Runs the contacts service over scripted address books and made-up locales, so neither a device
 * nor its language settings take part. The first group follows a book through the permission
 * check, number parsing, hashing, merging and sorting. The second checks how a locale becomes the
 * country that numbers without a prefix are read in.
 */
import { describe, expect, it } from "vitest";
import { createScriptedContacts } from "@/platform/contacts";
import { ContactsService, deviceCountry } from "./contacts_service";

/**
 * The lower-case hex SHA-256 of "+33612345678", the one form that all five writings in the first
 * test are brought to before hashing.
 */
const FR_DIGEST = "42d573cfc315801d4cd8eddd5416b416a0bf298b9b9e12d6b07442c91db42bd8";

/**
 * The default locale makes France the country for numbers without a prefix, so "06…" is read as
 * +33 6….
 */
function service(
  contacts: { displayName: string | null; phones: string[] }[],
  locales: readonly string[] = ["fr-FR"],
) {
  const book = createScriptedContacts({ contacts });
  return { book, service: new ContactsService(book, () => locales) };
}

describe("ContactsService.getAllContacts", () => {
  it("brings every writing of one number to one entry, named after its first contact", async () => {
    const { service: s } = service([
      { displayName: "Ana", phones: ["06 12 34 56 78"] },
      { displayName: "Ana B", phones: ["+33 6 12 34 56 78", "0033612345678"] },
      // Arabic-Indic digits, a full-width plus.
      { displayName: "Ana C", phones: ["٠٦١٢٣٤٥٦٧٨", "＋33612345678"] },
    ]);
    const all = await s.getAllContacts();
    expect(all.map((c) => [c.name, c.phone])).toEqual([["Ana", FR_DIGEST]]);
  });

  // The American number carries its own prefix, so the French locale does not alter it. The names
  // are compared as a set because all three entries share the empty one.
  it("gives a contact one entry per number and the empty name when it has none", async () => {
    const { service: s } = service([
      { displayName: null, phones: ["0612345678", "0712345678", "+14155550123"] },
    ]);
    const all = await s.getAllContacts();
    expect(all).toHaveLength(3);
    expect(new Set(all.map((c) => c.name))).toEqual(new Set([""]));
    for (const c of all) expect(c.phone).toMatch(/^[0-9a-f]{64}$/);
  });

  // Plain code unit order would give Alice, Carl, bob, since capitals come before small letters.
  it("sorts by lower-cased name", async () => {
    const { service: s } = service([
      { displayName: "bob", phones: ["0611111111"] },
      { displayName: "Carl", phones: ["0622222222"] },
      { displayName: "Alice", phones: ["0633333333"] },
    ]);
    expect((await s.getAllContacts()).map((c) => c.name)).toEqual(["Alice", "bob", "Carl"]);
  });

  it("skips a number it cannot read instead of failing the whole book", async () => {
    const { service: s } = service([
      { displayName: "Desk", phones: ["n/a"] },
      { displayName: "Ana", phones: ["06 12 34 56 78"] },
    ]);
    expect((await s.getAllContacts()).map((c) => c.name)).toEqual(["Ana"]);
  });

  it.each([
    ["no country in the locale", ["fr"]],
    ["no locale at all", []],
    ["a country the parser does not know", ["en-XX"]],
  ])("fails the read with %s once the book holds a number", async (_what, locales) => {
    // The country is worked out only when the loop meets the first number. The same locales
    // therefore reject a book with one number, yet let a contact without phones through as an
    // empty list.
    const { service: s } = service([{ displayName: "Ana", phones: ["0612345678"] }], locales);
    await expect(s.getAllContacts()).rejects.toThrow("is not known");
    const { service: empty } = service([{ displayName: "Nobody", phones: [] }], locales);
    expect(await empty.getAllContacts()).toEqual([]);
  });

  // The columns are the current status, the answer a request would get, whether entries come back,
  // and how often the user is asked. Only "denied" leads to a request; the last two rows script a
  // "granted" answer to show that it is never fetched.
  it.each([
    ["granted", "granted", true, 0],
    ["denied", "granted", true, 1],
    ["denied", "denied", false, 1],
    ["permanentlyDenied", "granted", false, 0],
    ["restricted", "granted", false, 0],
  ] as const)(
    "with the permission %s (asked: %s) reads %s and asks %i times",
    async (permission, answer, reads, asks) => {
      const book = createScriptedContacts({
        contacts: [{ displayName: "Ana", phones: ["0612345678"] }],
        permission,
        answerToRequest: answer,
      });
      const all = await new ContactsService(book, () => ["fr-FR"]).getAllContacts();
      expect(all.length > 0).toBe(reads);
      expect(book.requests).toBe(asks);
    },
  );
});

describe("deviceCountry", () => {
  // The first six rows hold retired region codes, the last a current one that passes through
  // unchanged. The results hold whether Intl.Locale returns the old code or has already replaced
  // it.
  it.each([
    ["de-DD", "DE"],
    ["fr-FX", "FR"],
    ["my-BU", "MM"],
    ["pt-TP", "TL"],
    ["ar-YD", "YE"],
    ["fr-ZR", "CD"],
    ["en-GB", "GB"],
  ])("reads %s as %s", (locale, country) => {
    expect(deviceCountry([locale])).toBe(country);
  });
});
