import { GardenElementClass, type GardenElementInstance } from "@/features/garden/models";
import { userProvider } from "@/providers/user";
import type { Listenable } from "@/state";
import { log } from "@/utils/log";
import { classProvider } from "./all_class_notifier";
import { earnedTileProvider, inventoryProvider } from "./inventory_notifier";

/** What a stop answer says of the tile a session earned. */
export interface EarnedTileAnswer {
  readonly tileEarnedId: string | null;
  readonly tileEarnedClassId: string | null;
  readonly tileEarnedClass: unknown;
}

interface Reader {
  read<V>(listenable: Listenable<V>): V;
}

/**
 * The end of a session hands its earned tile over here: it becomes the earned tile and a new
 * element of the inventory (garden "0", created now in local time). Answers that element, or
 * null when the session earned none or its class is unknown.
 */
export function receiveEarnedTile(
  reader: Reader,
  answer: EarnedTileAnswer,
): GardenElementInstance | null {
  const earnedTile = reader.read(earnedTileProvider.notifier);
  earnedTile.clear();
  const { tileEarnedId, tileEarnedClassId } = answer;
  if (!tileEarnedId || !tileEarnedClassId) return null;
  let elementClass: GardenElementClass | null = null;
  if (answer.tileEarnedClass != null) {
    try {
      elementClass = GardenElementClass.fromJson(answer.tileEarnedClass);
    } catch (error) {
      log.warn("earned tile: the answer's class cannot be read, using the catalogue's", { error });
    }
  }
  elementClass ??= reader
    .read(classProvider.notifier)
    .getElementClassWithClassId(tileEarnedClassId);
  const userId = reader.read(userProvider)?.id;
  if (!elementClass || !userId) return null;
  const inventory = reader.read(inventoryProvider.notifier);
  const isNew = !inventory.state.elements.some((e) => e.classId === tileEarnedClassId);
  earnedTile.set({ earnedTileClass: elementClass, isNew });
  const element = inventory.createGardenElementInstanceFromEarnedTile(
    tileEarnedClassId,
    elementClass,
    tileEarnedId,
    userId,
  );
  if (element) inventory.addElementToInventory(element);
  return element;
}
