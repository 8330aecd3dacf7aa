/** Draw priorities of the editor's world; larger x + y is nearer the viewer. */
export const DRAW_ORDER = {
  world: -2_147_483_647,
  grid: 0,
  textBox: 100_000,
  actionButtons: 999_999_999,
} as const;
