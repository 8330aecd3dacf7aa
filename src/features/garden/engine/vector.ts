/** A 2-D point or size; cells hold whole numbers. Never mutated. */
export interface Vector2 {
  readonly x: number;
  readonly y: number;
}

export const vec = (x: number, y: number): Vector2 => ({ x, y });

export const add = (a: Vector2, b: Vector2): Vector2 => ({ x: a.x + b.x, y: a.y + b.y });
export const sub = (a: Vector2, b: Vector2): Vector2 => ({ x: a.x - b.x, y: a.y - b.y });
export const scale = (a: Vector2, k: number): Vector2 => ({ x: a.x * k, y: a.y * k });
export const sameCell = (a: Vector2, b: Vector2): boolean => a.x === b.x && a.y === b.y;

/** A key for cell sets; cells are whole numbers, so this is exact. */
export const cellKey = (cell: Vector2): string => `${cell.x},${cell.y}`;

/** A numeric key for cell sets, exact for cells within ±2^20 on each axis. */
export const numericCellKey = (cell: Vector2): number => (cell.x + 1_048_576) * 2_097_152 + cell.y;

export const cellKeySet = (cells: Iterable<Vector2>): Set<number> => {
  const keys = new Set<number>();
  for (const cell of cells) keys.add(numericCellKey(cell));
  return keys;
};
