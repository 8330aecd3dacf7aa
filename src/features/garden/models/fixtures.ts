/** Small JSON fixtures of the garden records, for tests. */
export const themeJson = { id: "t1", name: "Meadow" };

/**
 * Holds the keys a class read requires and none of the optional ones. The spread comes last, so an
 * override wins, and undefined stands for a missing key.
 */
export function classJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: "101",
    name: "Fern Patch",
    description: "Soft ferns",
    rarity: "COMMON",
    themeId: "t1",
    theme: themeJson,
    tags: ["Plant"],
    biome: ["Grass"],
    variantName: "green",
    maxRotations: 4,
    ...overrides,
  };
}

/**
 * An elementClass override replaces the whole nested class, so pass classJson(...) to change one
 * of its fields.
 */
export function elementJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    classId: "101",
    elementClass: classJson(),
    id: "e1",
    userId: "u1",
    rotationId: 1,
    ...overrides,
  };
}

export function gardenJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: "g1", name: "Solo", type: "SOLO", description: "", ...overrides };
}
