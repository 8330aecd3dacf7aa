import type { Garden, GardenElementClass } from "@/features/garden/models";

/** The freshness limit of a full load. */
export const GARDENS_FRESHNESS_MS = 180_000;

/** True when there is no last load, or it lies strictly more than 180 s back. */
export function isOlderThanFreshness(lastFetchedAtMs: number | null, nowMs: number): boolean {
  return lastFetchedAtMs === null || nowMs - lastFetchedAtMs > GARDENS_FRESHNESS_MS;
}

function typeRank(type: string): number {
  if (type === "SHARED") return 0;
  if (type === "SOLO") return 1;
  // Gardens of any other type go last; nothing sends them today.
  return 2;
}

function compareCodes(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** Shared gardens first, then personal ones, each by id in character-code order. */
export function orderGardens(gardens: readonly Garden[]): Garden[] {
  return [...gardens].sort(
    (a, b) => typeRank(a.type) - typeRank(b.type) || compareCodes(a.id, b.id),
  );
}

/** The fresh copy of the selected garden when it is still there, else the first, else none. */
export function chooseSelectedGarden(
  previous: Garden | null,
  ordered: ReadonlyMap<string, Garden>,
): Garden | null {
  if (previous) {
    const fresh = ordered.get(previous.id);
    if (fresh) return fresh;
  }
  return ordered.values().next().value ?? null;
}

export class UnknownElementClassError extends Error {
  constructor(elementId: unknown, classId: unknown) {
    super(`No class found for element ${String(elementId)} (class ${String(classId)})`);
    this.name = "UnknownElementClassError";
  }
}

/**
 * Puts each element's class from the catalogue into the answer's gardens; an element whose class
 * the catalogue lacks fails the whole load.
 */
export function fillElementClasses(
  rawGardens: readonly unknown[],
  catalogue: readonly GardenElementClass[],
): unknown[] {
  return rawGardens.map((raw) => {
    const garden = raw as Record<string, unknown>;
    const elements = Array.isArray(garden.elements) ? garden.elements : [];
    return {
      ...garden,
      elements: elements.map((rawElement) => {
        const element = rawElement as Record<string, unknown>;
        const found = catalogue.find((c) => c.id === element.classId);
        if (!found) throw new UnknownElementClassError(element.id, element.classId);
        return { ...element, elementClass: found.toJson() };
      }),
    };
  });
}
