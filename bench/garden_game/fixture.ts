/** The benchmark's garden: a 75 × 75 shared garden with a tile on every cell. */
import {
  Garden,
  GardenElementClass,
  GardenElementInstance,
  GardenMember,
  GardenTile,
} from "@/features/garden/models";

export const GARDEN_SIZE = 75;
export const DURATION_MS = 10_000;

export const tileUrl = (classId: string, rotationId: number, resolution: number) =>
  `/static/garden/${classId}/${classId}_${rotationId}_${resolution}.webp`;

export async function fullGarden(): Promise<Garden> {
  const answer = await (await fetch("/rest/garden-element-classes")).json();
  const classes = (answer.allClass as unknown[])
    .map((raw) => GardenElementClass.fromJson(raw))
    .filter((c) => !c.tags.includes("Tree"))
    .slice(0, 8);
  const elements: GardenElementInstance[] = [];
  for (let x = 0; x < GARDEN_SIZE; x++) {
    for (let y = 0; y < GARDEN_SIZE; y++) {
      // The steps 7 and 3 share no factor with 8, so with eight classes neighbours along either
      // axis differ: cells (0,0), (1,0) and (0,1) take classes 0, 7 and 3. The choice depends on
      // the coordinates alone, so each page that builds the garden gets the same tiles under the
      // same ids.
      const c = classes[(x * 7 + y * 3) % classes.length] as GardenElementClass;
      // Rotations count from 1: with a maximum of 4, cell (2,3) gets 1 + 5 % 4 = 2. The floor of 1
      // keeps a maximum of 0 from making the remainder NaN.
      elements.push(
        new GardenElementInstance({
          classId: c.id,
          elementClass: c,
          gardenId: "bench",
          id: `b${x}_${y}`,
          tiles: [new GardenTile({ x, y })],
          userId: "member",
          rotationId: 1 + ((x + y) % Math.max(1, c.maxRotations)),
          isMinted: false,
          createdAt: "",
          isPlayedInGame: false,
          nbOfStars: 0,
        }),
      );
    }
  }
  return new Garden({
    ...Garden.fromJson({ id: "bench", name: "Bench", type: "SHARED", description: "" }),
    elements,
    members: [new GardenMember({ userId: "member", isAdmin: false, username: "robin" })],
  });
}

/** The scripted gestures' camera at `t` ms: a slow loop across the garden, zooming in and out. */
export function cameraAt(t: number, start: { x: number; y: number }) {
  // One turn spans the run, so the path ends where it began and can be repeated. Zoom swings twice
  // between 0.25 and 0.65: at 1250 ms it peaks, at 2500 ms it is back at 0.45 with x 4000 past the
  // start.
  const phase = (t / DURATION_MS) * Math.PI * 2;
  return {
    x: start.x + Math.sin(phase) * 4000,
    y: start.y + (1 - Math.cos(phase)) * 2500,
    zoom: 0.45 + 0.2 * Math.sin(phase * 2),
  };
}

/** Frame intervals (ms) while `step(t)` runs every frame for the whole path. */
export function recordFrames(step: (t: number) => void): Promise<number[]> {
  return new Promise((resolve) => {
    const intervals: number[] = [];
    let first: number | null = null;
    let last = 0;
    const frame = (now: number) => {
      // The first frame has no predecessor, so it only sets the time origin.
      if (first === null) first = now;
      else intervals.push(now - last);
      last = now;
      const t = now - first;
      // A late last frame is clamped to the path's end, while its full interval still counts.
      step(Math.min(t, DURATION_MS));
      if (t < DURATION_MS) requestAnimationFrame(frame);
      else resolve(intervals);
    };
    requestAnimationFrame(frame);
  });
}
