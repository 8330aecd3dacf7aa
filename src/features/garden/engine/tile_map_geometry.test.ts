/*
 * Checks the garden's isometric maths with worked numbers, from the bare grid up to tile placement
 * and the camera. A cell (x, y) becomes the unit point (x - y, (x + y) / 2), which is scaled by
 * half a tile's width to give a world position, and the camera's zoom and centre then relate that
 * to the screen. Positions name a cell's top corner, so expected values often add half a tile to
 * reach a side or the centre. The grid component is shared by several cases, and the one that
 * changes its colour puts it back.
 */
import { describe, expect, it } from "vitest";
import { GRID_LINE_COLOR, IsoGridComponent } from "./iso_grid_component";
import {
  gardenSizeOf,
  IsometricGrid,
  personalGardenSize,
  sharedGardenSize,
} from "./isometric_grid";
import {
  type CameraView,
  computeGridCellFromBottomToLeft,
  computeGridCells,
  computeLeftGridCell,
  getSpriteSize,
  gridCellsToGardenTiles,
  spriteDisplaySize,
  TileMapGeometry,
} from "./tile_map_geometry";
import { cellKey, vec } from "./vector";

const grid = new IsometricGrid();

describe("IsometricGrid", () => {
  // Negative and fractional cells are included because pointer positions need not fall on a whole
  // cell or inside the garden. Twelve digits allow for rounding in doubles but for no real error.
  it.each([vec(0, 0), vec(3, 7), vec(-4, 12), vec(39, 39), vec(0.25, -1.5)])(
    "toCartesian undoes toIsometric for (%o)",
    (cell) => {
      const back = grid.toCartesian(grid.toIsometric(cell));
      expect(back.x).toBeCloseTo(cell.x, 12);
      expect(back.y).toBeCloseTo(cell.y, 12);
    },
  );

  it("puts x to the lower right and y to the lower left", () => {
    expect(grid.toIsometric(vec(1, 0))).toEqual({ x: 1, y: 0.5 });
    expect(grid.toIsometric(vec(0, 1))).toEqual({ x: -1, y: 0.5 });
  });

  it.each([
    { type: "SHARED", size: sharedGardenSize },
    { type: "PERSONAL", size: personalGardenSize },
    { type: "", size: personalGardenSize },
  ])("a $type garden is $size.width cells wide", ({ type, size }) => {
    // `toBe` asks for the very same size object, not an equal copy.
    expect(gardenSizeOf(type)).toBe(size);
  });
});

describe("IsoGridComponent", () => {
  // The fraction in 256.9 is deliberate input: the tile height is expected to be cut to 256, and
  // the points below are worked out with that.
  const component = new IsoGridComponent(grid, 40, 40, 256.9);

  // The second point is the centre of its cell: (-1024, 1408) divided by 256 is (-4, 5.5), which
  // goes back to (3.5, 7.5) and so to (3, 7). The last two need rounding down, not truncation: (0,
  // -40) lies at about -0.16 on both axes, and truncation would put it in cell (0, 0) although it
  // is outside the garden.
  it.each([
    { name: "top corner of (0, 0)", p: vec(0, 0), cell: vec(0, 0) },
    { name: "inside (3, 7)", p: vec((3 - 7) * 256, (3 + 7 + 1) * 128), cell: vec(3, 7) },
    { name: "left of the garden", p: vec(-600, 10), cell: vec(-2, 1) },
    { name: "above the garden", p: vec(0, -40), cell: vec(-1, -1) },
  ])("screenToGrid: $name", ({ p, cell }) => {
    expect(component.tileHeight).toBe(256);
    expect(component.screenToGrid(p)).toEqual(cell);
  });

  it("darkens to 70 % of its lightness and resets to the grey", () => {
    const seen: number[] = [];
    component.onColorChange((c) => seen.push(c));
    component.darkenColor();
    // 0xAF grey has lightness 175/255; 70 % of it is just under 122.5/255 in doubles: 0x7A.
    expect(component.color).toBe(0xff7a7a7a);
    // Darkening twice must not compound. The list below holds one dark entry, so the repeated call
    // does not notify listeners either.
    component.darkenColor();
    component.resetColor();
    expect(component.color).toBe(GRID_LINE_COLOR);
    expect(seen).toEqual([0xff7a7a7a, GRID_LINE_COLOR]);
  });

  it("builds the grid as one line per row and column over the whole garden", () => {
    const small = new IsoGridComponent(grid, 2, 3, 64);
    const segments = small.lineSegments();
    // Two cells along x need 3 lines and three along y need 4, as each direction has a closing
    // line. A line takes four numbers, x and y of both ends, so 28 in all.
    expect(segments.length).toBe((3 + 4) * 4);
    // The first line runs from the top corner down the y edge to cell (0, 3)'s corner.
    expect([...segments.subarray(0, 4)]).toEqual([0, 0, -3 * 64, 1.5 * 64]);
    // The last one closes the bottom along x at y = 3.
    expect([...segments.subarray(segments.length - 4)]).toEqual([
      -3 * 64,
      1.5 * 64,
      (2 - 3) * 64,
      2.5 * 64,
    ]);
  });
});

describe("TileMapGeometry", () => {
  const geometry = new TileMapGeometry(512, personalGardenSize);

  it("sizes tiles from the base resolution", () => {
    expect([geometry.tileWidth, geometry.tileHeight]).toEqual([512, 256]);
    expect(new TileMapGeometry(128, sharedGardenSize).tileHeight).toBe(64);
  });

  // The width in cells is rounded to the nearest whole number, halves upwards: 600 / 512 is 1.17
  // and gives 1, while 768 / 512 is exactly 1.5 and gives 2.
  it.each([
    { width: 512, resolution: 512, n: 1 },
    { width: 600, resolution: 512, n: 1 },
    { width: 800, resolution: 512, n: 2 },
    { width: 768, resolution: 512, n: 2 },
    { width: 256, resolution: 128, n: 2 },
  ])("a picture $width px wide at $resolution covers $n cells", ({ width, resolution, n }) => {
    expect(getSpriteSize(vec(width, width), resolution).x).toBe(n);
  });

  it("draws a 128 px picture at the 512 base size, and as is on a 128 base", () => {
    expect(spriteDisplaySize(vec(128, 256), 128, 512)).toEqual({ x: 512, y: 1024 });
    expect(spriteDisplaySize(vec(128, 256), 128, 128)).toEqual({ x: 128, y: 256 });
  });

  // The left cell has the smallest x and the largest y, so a footprint grows towards higher x and
  // lower y. Reversing the list shows that the search does not rely on its order. An empty list
  // yields (0, 0), which a caller cannot tell from the real cell there.
  it("lists a footprint's cells x-major from its left cell, and finds that cell again", () => {
    const cells = computeGridCells(vec(4, 9), 2);
    expect(cells).toEqual([vec(4, 9), vec(4, 8), vec(5, 9), vec(5, 8)]);
    expect(computeLeftGridCell(cells)).toEqual(vec(4, 9));
    expect(computeLeftGridCell([...cells].reverse())).toEqual(vec(4, 9));
    expect(computeLeftGridCell([])).toEqual(vec(0, 0));
  });

  // The bottom cell has the largest x and y of the footprint. Two cells wide, with (6, 9) at the
  // bottom, it covers x 5 to 6 and y 8 to 9, so its left cell is (5, 9): x drops by the size less
  // one and y stays.
  it("turns the bottom cell under the pointer into the left cell", () => {
    expect(computeGridCellFromBottomToLeft(vec(6, 9), vec(2, 2))).toEqual(vec(5, 9));
    expect(computeGridCellFromBottomToLeft(vec(6, 9), vec(1, 1))).toEqual(vec(6, 9));
  });

  // The position is the footprint's bottom-left: the x of its left corner and the y of its bottom
  // corner. From (3, 7) the left corner is at x = -1280 for both sizes, but the bottom corner
  // drops from y = 1536 to 1664 with the second cell.
  it("anchors 1-cell and 2-cell tiles on the same left cell half a tile height apart", () => {
    const one = geometry.computePosition(vec(3, 7), vec(1, 1));
    const two = geometry.computePosition(vec(3, 7), vec(2, 2));
    expect(one).toEqual({ x: (3 - 7) * 256 - 256, y: 5 * 256 + 256 });
    expect(two.x).toBe(one.x);
    expect(two.y - one.y).toBe(128);
  });

  it.each([
    { n: 1, offset: vec(256, 0) },
    { n: 2, offset: vec(512, 256) },
    { n: 3, offset: vec(0, 0) },
  ])("puts an $n-cell drop zone's box at the pointer cell less $offset", ({ n, offset }) => {
    // Cell (2, 1) has its top corner at (256, 384). With two cells the footprint starts at (1, 0),
    // whose top corner is at (256, 128), and its box is 1024 wide, so the box begins at (-256,
    // 128).
    const corner = geometry.cellToWorld(vec(2, 1));
    expect(geometry.computePosition2(vec(2, 1), vec(n, n))).toEqual({
      x: corner.x - offset.x,
      y: corner.y - offset.y,
    });
  });

  // A footprint extends to higher x and lower y. Two cells from (39, 5) reach x = 40, past the
  // last column, and two from (3, 0) reach y = -1; (0, 1) just fits because its rows are 1 and 0.
  it.each([
    { name: "inside", left: vec(0, 1), n: 2, ok: true },
    { name: "second column at x = W", left: vec(39, 5), n: 2, ok: false },
    { name: "last cell", left: vec(39, 39), n: 1, ok: true },
    { name: "rows above y = 0", left: vec(3, 0), n: 2, ok: false },
    { name: "negative cell", left: vec(-1, 3), n: 1, ok: false },
  ])("isSpritePossibleToAddOnCell: $name", ({ left, n, ok }) => {
    expect(geometry.isSpritePossibleToAddOnCell(left, n)).toBe(ok);
  });

  it("sees an element with no sprite yet in the element list, not among placed tiles", () => {
    const placed = [{ id: "a", gridCells: computeGridCells(vec(1, 2), 2) }];
    const elements = [{ tiles: [{ x: 10, y: 10 }] }];
    expect(geometry.isCellOccupiedByAnotherTile(vec(10, 10), elements)).toBe(true);
    // Here true means that the cells are free of placed tiles. One covered cell is enough for
    // false: (9, 9) is free, but (2, 1) belongs to tile "a".
    expect(geometry.spriteOnCells([vec(10, 10)], placed)).toBe(true);
    expect(geometry.spriteOnCells([vec(9, 9), vec(2, 1)], placed)).toBe(false);
    expect(geometry.spriteOnCell(vec(2, 2), placed)?.id).toBe("a");
    expect(geometry.spriteOnCell(vec(3, 3), placed)).toBeNull();
  });

  it("converts cells to garden tiles by truncation, in order", () => {
    // Truncation goes towards zero, so -0.5 lands in cell 0, where rounding down would give -1.
    expect(gridCellsToGardenTiles([vec(2.9, 1), vec(0, -0.5)]).map((t) => t.toJson())).toEqual([
      { x: 2, y: 1 },
      { x: 0, y: 0 },
    ]);
  });

  describe("getOnScreenGridCells", () => {
    const viewport = vec(375, 812);

    // A separate, slower definition of visible to compare with: the centre of the diamond lies
    // within the viewport, measured in world units. Cells that only show an edge are not demanded,
    // though the result may contain them.
    function centreOnScreen(g: TileMapGeometry, camera: CameraView, x: number, y: number) {
      const top = g.cellToWorld(vec(x, y));
      const centre = { x: top.x, y: top.y + g.tileHeight / 2 };
      const half = { x: viewport.x / camera.zoom / 2, y: viewport.y / camera.zoom / 2 };
      return (
        Math.abs(centre.x - camera.position.x) <= half.x &&
        Math.abs(centre.y - camera.position.y) <= half.y
      );
    }

    it.each([
      { name: "personal garden, centred", size: personalGardenSize, at: vec(20, 20), zoom: 0.1 },
      { name: "shared garden, zoomed in", size: sharedGardenSize, at: vec(60, 10), zoom: 0.6 },
      { name: "over the top corner", size: personalGardenSize, at: vec(0, 0), zoom: 0.2 },
      { name: "the whole garden", size: sharedGardenSize, at: vec(37, 37), zoom: 0.01 },
    ])("$name: no duplicates, nothing outside, every visible cell", ({ size, at, zoom }) => {
      const g = new TileMapGeometry(512, size);
      const top = g.cellToWorld(at);
      // Adding 128, half the tile height, moves the camera from the cell's top corner to its
      // centre.
      const camera = { position: { x: top.x, y: top.y + 128 }, zoom, viewportSize: viewport };
      const cells = g.getOnScreenGridCells(camera);
      expect(new Set(cells.map(cellKey)).size).toBe(cells.length);
      expect(cells.every((c) => g.isInsideGarden(c))).toBe(true);
      const found = new Set(cells.map(cellKey));
      // Going through the whole garden catches a cell that the search missed, which the checks on
      // the returned list alone could not.
      for (let x = 0; x < size.width; x++) {
        for (let y = 0; y < size.height; y++) {
          if (centreOnScreen(g, camera, x, y)) expect(found.has(`${x},${y}`)).toBe(true);
        }
      }
      expect(found.has(cellKey(at))).toBe(true);
    });

    it("finds nothing when the camera looks far outside the garden", () => {
      const camera = { position: vec(-1e6, -1e6), zoom: 0.5, viewportSize: viewport };
      expect(geometry.getOnScreenGridCells(camera)).toEqual([]);
    });
  });

  it("maps a screen point through the camera", () => {
    const camera = { position: vec(100, 200), zoom: 0.5, viewportSize: vec(400, 800) };
    expect(geometry.screenToGamePosition(vec(200, 400), camera)).toEqual(vec(100, 200));
    // The distance from the viewport's centre is divided by the zoom and added to the camera
    // position: (0 - 200) / 0.5 + 100 = -300 and (0 - 400) / 0.5 + 200 = -600.
    expect(geometry.screenToGamePosition(vec(0, 0), camera)).toEqual(vec(-300, -600));
  });
});
