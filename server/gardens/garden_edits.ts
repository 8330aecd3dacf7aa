/*
 * Checks a batch of tile edits against one garden and writes the result only when the whole batch
 * passes. The garden's elements are first loaded into an in-memory map of placements; events then
 * change that map in order, so a later edit sees the cells an earlier one freed or took. A broken
 * rule throws `EditRefused` before the first write, which leaves the stored garden as it was. Only
 * elements named by an event are written back, in one transaction.
 */
import type { Db } from "../db";
import {
  type ElementRow,
  type GardenRow,
  gardenElementRows,
  gardenSizeOf,
  INVENTORY_GARDEN_ID,
  roleIn,
} from "./garden_store";
import { classRow } from "./tile_catalogue";

export interface GardenEventInput {
  createdAt: string;
  elementId: string;
  tiles: { x: number; y: number }[];
  type: string;
  rotationId: number;
}

/** An edit the server refuses; its message is shown to the caller. */
export class EditRefused extends Error {}

/** The texts the app recognises (it shows its own wording for them). */
export const ONE_TREE_MESSAGE = "You can only have one tree in your garden";
export const IN_GAME_MESSAGE = "Garden is in a game";
export const MAX_EVENTS_PER_SEND = 500;

/**
 * Working copy of where an element lies during a batch: `row` keeps what was loaded, the other
 * fields change with each accepted edit.
 */
interface Placement {
  row: ElementRow;
  gardenId: string;
  tiles: { x: number; y: number }[];
  rotationId: number;
}

/**
 * Gives a cell a text form, since a `Set` compares objects by identity: x 3, y 4 becomes "3,4".
 */
const key = (x: number, y: number) => `${x},${y}`;

/** The cells must be exactly the n × n square of the class, inside the garden. */
function checkCells(
  tiles: { x: number; y: number }[],
  classSize: number,
  gardenSize: number,
): void {
  // With the count fixed at n × n, a repeated cell must leave another cell of the square missing,
  // which the last loop catches.
  if (tiles.length !== classSize * classSize) {
    throw new EditRefused(`This tile covers ${classSize * classSize} cells, not ${tiles.length}.`);
  }
  for (const { x, y } of tiles) {
    if (!Number.isInteger(x) || !Number.isInteger(y))
      throw new EditRefused("Cells must be whole numbers.");
    if (x < 0 || y < 0 || x >= gardenSize || y >= gardenSize) {
      throw new EditRefused("Those cells are outside the garden.");
    }
  }
  const xs = tiles.map((t) => t.x);
  const ys = tiles.map((t) => t.y);
  const minX = Math.min(...xs);
  const minY = Math.min(...ys);
  const seen = new Set(tiles.map((t) => key(t.x, t.y)));
  // Walks the square from its lowest corner. For size 2 and lowest corner (3,4) it needs (3,4),
  // (3,5), (4,4) and (4,5), in whatever order they were sent.
  for (let dx = 0; dx < classSize; dx++) {
    for (let dy = 0; dy < classSize; dy++) {
      if (!seen.has(key(minX + dx, minY + dy)))
        throw new EditRefused("Those cells do not form the tile's square.");
    }
  }
}

/**
 * Applies a batch of edits to one garden, all or nothing. The server checks everything itself:
 * the caller is in the garden, each element is the caller's, cells lie inside the garden and are
 * free, the rotation is one of the class's, and the garden keeps at most one tree.
 */
export function applyGardenEvents(
  db: Db,
  garden: GardenRow,
  userId: string,
  events: readonly GardenEventInput[],
): void {
  if (roleIn(db, garden, userId) === null)
    throw new EditRefused("You are not a member of this garden.");
  if (garden.game_id !== null) throw new EditRefused(IN_GAME_MESSAGE);
  if (events.length > MAX_EVENTS_PER_SEND) throw new EditRefused("Too many edits at once.");
  const gardenSize = gardenSizeOf(garden.type);
  const placements = new Map<string, Placement>();
  for (const row of gardenElementRows(db, garden.id)) {
    placements.set(row.id, {
      row,
      gardenId: row.garden_id,
      tiles: JSON.parse(row.tiles),
      rotationId: row.rotation_id,
    });
  }
  const touched = new Set<string>();
  for (const event of events) {
    let placement = placements.get(event.elementId);
    // Tiles from the inventory or another garden are not in the first load. They are fetched once
    // and then share the map, so the checks below must compare `gardenId`.
    if (!placement) {
      const row = db.prepare("SELECT * FROM garden_elements WHERE id = ?").get(event.elementId) as
        | ElementRow
        | undefined;
      if (!row) throw new EditRefused("That tile does not exist.");
      placement = {
        row,
        gardenId: row.garden_id,
        tiles: JSON.parse(row.tiles),
        rotationId: row.rotation_id,
      };
      placements.set(row.id, placement);
    }
    if (placement.row.user_id !== userId) throw new EditRefused("That tile is not yours.");
    const elementClass = classRow(db, placement.row.class_id);
    if (!elementClass) throw new EditRefused("That tile's class is unknown.");
    if (event.type === "ELEMENT_REMOVED") {
      if (placement.gardenId !== garden.id)
        throw new EditRefused("That tile is not on this garden.");
      // The same state as a newly earned tile: no cells, rotation 1. Its old cells are free for
      // the next events in the batch.
      placement.gardenId = INVENTORY_GARDEN_ID;
      placement.tiles = [];
      placement.rotationId = 1;
    } else if (event.type === "ELEMENT_ADDED" || event.type === "ELEMENT_MOVED") {
      // A tile moved in the editor is placed again ("ELEMENT_ADDED") on the garden it lies on.
      if (
        event.type === "ELEMENT_ADDED" &&
        placement.gardenId !== INVENTORY_GARDEN_ID &&
        placement.gardenId !== garden.id
      ) {
        throw new EditRefused("That tile is not in your inventory.");
      }
      if (event.type === "ELEMENT_MOVED" && placement.gardenId !== garden.id) {
        throw new EditRefused("That tile is not on this garden.");
      }
      if (
        !Number.isInteger(event.rotationId) ||
        event.rotationId < 1 ||
        event.rotationId > elementClass.max_rotations
      ) {
        throw new EditRefused("That rotation is not allowed for this tile.");
      }
      checkCells(event.tiles, elementClass.size, gardenSize);
      const wanted = new Set(event.tiles.map((t) => key(t.x, t.y)));
      for (const other of placements.values()) {
        // The element's own old cells don't block it, so a tile can shift by one cell and overlap
        // where it was.
        if (other === placement || other.gardenId !== garden.id) continue;
        if (other.tiles.some((t) => wanted.has(key(t.x, t.y)))) {
          throw new EditRefused("Those cells are already taken.");
        }
      }
      placement.gardenId = garden.id;
      // Copies x and y alone, so extra fields on the input don't reach the stored JSON.
      placement.tiles = event.tiles.map(({ x, y }) => ({ x, y }));
      placement.rotationId = event.rotationId;
    } else {
      throw new EditRefused(`Unknown edit: ${event.type}`);
    }
    touched.add(placement.row.id);
  }
  // Counted after all events, so a batch may place a new tree before removing the old one. Other
  // members' tiles in the garden count too, not just the caller's.
  let trees = 0;
  for (const placement of placements.values()) {
    if (placement.gardenId !== garden.id) continue;
    const tags = JSON.parse(classRow(db, placement.row.class_id)?.tags ?? "[]") as string[];
    if (tags.includes("Tree")) trees++;
  }
  if (trees > 1) throw new EditRefused(ONE_TREE_MESSAGE);
  const update = db.prepare(
    "UPDATE garden_elements SET garden_id = ?, tiles = ?, rotation_id = ? WHERE id = ? AND user_id = ?",
  );
  db.transaction(() => {
    for (const id of touched) {
      const p = placements.get(id) as Placement;
      update.run(p.gardenId, JSON.stringify(p.tiles), p.rotationId, id, userId);
    }
  })();
}
