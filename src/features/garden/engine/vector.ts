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
