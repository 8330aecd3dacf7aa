/*
 * Checks which arguments a provider family treats as the same member, and how overrides and state
 * attach to those members. The first suite mostly compares the text familyKey returns, since a
 * family looks its members up by that text. The second reads members through containers: the
 * provider objects are shared, while an override holds only in the container it was given to.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "./container";
import { familyKey } from "./family_key";
import { Notifier } from "./notifier";
import { notifierProvider, provider } from "./provider";

describe("familyKey", () => {
  it.each([
    { name: "object keys in another order", a: { id: "g1", page: 2 }, b: { page: 2, id: "g1" } },
    {
      name: "nested objects",
      a: { filter: { tag: "x", min: 1 } },
      b: { filter: { min: 1, tag: "x" } },
    },
    { name: "arrays of records", a: [{ id: 1 }, { id: 2 }], b: [{ id: 1 }, { id: 2 }] },
    { name: "NaN", a: Number.NaN, b: Number.NaN },
  ])("matches $name", ({ a, b }) => {
    // Record keys are sorted at every depth, so both orders of id and page give
    // {"$record":[["id","g1"],["page",2]]}. NaN is tagged because plain JSON would write it as
    // null.
    expect(familyKey(a)).toBe(familyKey(b));
  });

  it.each([
    { name: "a number and its text", a: 1, b: "1" },
    { name: "null and undefined", a: null, b: undefined },
    { name: "arrays in another order", a: [1, 2], b: [2, 1] },
    { name: "an array and a record of its indexes", a: ["a"], b: { 0: "a" } },
    { name: "a missing and a null field", a: { id: "g1" }, b: { id: "g1", page: null } },
    { name: "a bigint and its number", a: 1n, b: 1 },
    { name: "an empty record and an empty array", a: {}, b: [] },
    { name: "a record and an array of its entries", a: { id: "g1" }, b: [["id", "g1"]] },
    { name: "a record that looks like a tagged date", a: { $date: "x" }, b: new Date(0) },
  ])("tells apart $name", ({ a, b }) => {
    // Tags keep these texts distinct: 1n becomes {"$bigint":"1"}, and undefined becomes
    // {"$undefined":true} while null stays null. A record with a $date field is wrapped in
    // $record, so it cannot pass for a real Date.
    expect(familyKey(a)).not.toBe(familyKey(b));
  });

  it.each([
    { name: "a function", argument: () => 1 },
    { name: "a symbol", argument: Symbol("id") },
    { name: "a class instance", argument: new (class Key {})() },
    { name: "a Map", argument: new Map() },
    { name: "a function inside a record", argument: { onDone: () => {} } },
  ])("refuses $name, which has no value to compare", ({ argument }) => {
    expect(() => familyKey(argument)).toThrow(/family argument/);
  });

  it("makes {} and [] two members of one family", () => {
    const container = new ProviderContainer();
    // The body returns its own argument as text, so a shared member would show: the second read
    // would give "{}" again.
    const echo = provider.family((_ref, argument: unknown) => JSON.stringify(argument));
    expect(container.read(echo({}))).toBe("{}");
    expect(container.read(echo([]))).toBe("[]");
  });

  it("refuses a record that contains itself", () => {
    const looped: Record<string, unknown> = { id: "a" };
    // Assigned afterwards because a literal cannot refer to itself. The walk meets looped again
    // under self and throws there instead of recursing until the stack overflows.
    looped.self = looped;
    expect(() => familyKey(looped)).toThrow(/cycle/);
  });
});

class Garden extends Notifier<string> {
  constructor(readonly id: string) {
    super();
  }
  build(): string {
    return `garden ${this.id}`;
  }
}

class FakeGarden extends Garden {
  override build(): string {
    return `fake ${this.id}`;
  }
}

describe("family overrides", () => {
  it("replaces every notifier of a family, and a member's own override wins", () => {
    const garden = notifierProvider.family((id: string) => new Garden(id));
    const container = new ProviderContainer({
      overrides: [
        garden.overrideWith((id) => new FakeGarden(id)),
        garden("g2").overrideWith(() => new Garden("special")),
      ],
    });
    expect(container.read(garden("g1"))).toBe("fake g1");
    expect(container.read(garden("g1").notifier)).toBeInstanceOf(FakeGarden);
    expect(container.read(garden("g2"))).toBe("garden special");
    expect(new ProviderContainer().read(garden("g1"))).toBe("garden g1");
  });

  it("gives every member of a plain family one value", () => {
    const label = provider.family((_ref, id: { id: string }) => `label ${id.id}`);
    const container = new ProviderContainer({ overrides: [label.overrideWithValue("fixed")] });
    expect(container.read(label({ id: "a" }))).toBe("fixed");
    expect(container.read(label({ id: "b" }))).toBe("fixed");
  });

  it("keeps members apart in state, and one member per value across reads", () => {
    class Count extends Notifier<number> {
      build(): number {
        return 0;
      }
      set(value: number): void {
        this.state = value;
      }
    }
    const count = notifierProvider.family((_key: { id: string }) => new Count());
    const container = new ProviderContainer();
    // Every call here passes a new object, but an equal id gives an equal key, so the next read
    // finds the member that was set to 5.
    container.read(count({ id: "a" }).notifier).set(5);
    expect(container.read(count({ id: "a" }))).toBe(5);
    expect(container.read(count({ id: "b" }))).toBe(0);
  });
});
