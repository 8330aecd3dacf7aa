import {
  GardenEvent,
  type GardenEventType,
  GardensEventsState,
  type GardenTile,
  getDateGoodFormat,
  type SendGardenEventsReturnType,
  sendFailureMessage,
} from "@/features/garden/models";
import { appI18n } from "@/localization";
import { clockProvider } from "@/providers/clock";
import { analyticsServiceProvider } from "@/services/analytics";
import { graphqlClientProvider, MutationsParams, OperationFailure } from "@/services/graphql";
import { AsyncPersistedNotifier } from "@/services/persisted_state";
import { notifierProvider } from "@/state";
import { log } from "@/utils/log";
import { PUBLIC_SEND_GARDEN_EVENTS } from "./garden_documents";

export type Translate = (key: string) => string;

/** Each garden's edits recorded in the editor and not yet accepted by the back end. */
export class GardensEventsNotifier extends AsyncPersistedNotifier<GardensEventsState> {
  private readonly translate: Translate;

  constructor(translate: Translate = (key) => appI18n.t(key)) {
    super("gardenEvents", GardensEventsState.initial, GardensEventsState.fromJson);
    this.translate = translate;
  }

  build(): GardensEventsState {
    return this.initialState;
  }

  private record(
    gardenId: string,
    elementId: string,
    tiles: readonly GardenTile[],
    type: GardenEventType,
    rotationId: number,
  ): void {
    const event = new GardenEvent(
      getDateGoodFormat(this.ref.read(clockProvider).now()),
      elementId,
      [...tiles],
      type,
      rotationId,
    );
    this.state = this.state.withEvents(gardenId, [...this.state.eventsOf(gardenId), event]);
  }

  addElementEvent(
    elementId: string,
    tiles: readonly GardenTile[],
    gardenId: string,
    rotationId: number,
  ): void {
    this.record(gardenId, elementId, tiles, "ELEMENT_ADDED", rotationId);
  }

  moveElementEvent(
    elementId: string,
    tiles: readonly GardenTile[],
    gardenId: string,
    rotationId: number,
  ): void {
    this.record(gardenId, elementId, tiles, "ELEMENT_MOVED", rotationId);
  }

  removeElementEvent(elementId: string, gardenId: string): void {
    this.record(gardenId, elementId, [], "ELEMENT_REMOVED", 1);
  }

  /**
   * Records an edit as the editor does: one pending event per element, the last one standing
   * for all before it. `isOnBackEnd` says the element already lies on this garden on the back
   * end, so taking it away must still be sent.
   */
  putElementEvent(
    gardenId: string,
    elementId: string,
    tiles: readonly GardenTile[],
    type: GardenEventType,
    rotationId: number,
    { isOnBackEnd = false }: { isOnBackEnd?: boolean } = {},
  ): void {
    const event = new GardenEvent(
      getDateGoodFormat(this.ref.read(clockProvider).now()),
      elementId,
      [...tiles],
      type,
      rotationId,
    );
    this.state = this.state.withEvents(
      gardenId,
      compactElementEvents(this.state.eventsOf(gardenId), event, isOnBackEnd),
    );
  }

  resetGardenEvents(gardenId: string): void {
    this.state = this.state.withEvents(gardenId, []);
  }

  /** Sends the garden's list in one mutation, once; never fails. */
  async sendGardenEvents(gardenId: string): Promise<SendGardenEventsReturnType> {
    const sent = this.state.eventsOf(gardenId);
    try {
      await this.ref.read(graphqlClientProvider).mutate(
        new MutationsParams({
          document: PUBLIC_SEND_GARDEN_EVENTS,
          operationName: "PublicSendGardenEvents",
          variables: { input: { gardenId, events: sent.map((e) => e.toJson()) } },
        }),
        1,
      );
    } catch (error) {
      const messages =
        error instanceof OperationFailure ? error.graphqlErrors.map((e) => e.message) : [];
      log.warn("garden events: the send failed, keeping the list", { error });
      return {
        success: false,
        message: sendFailureMessage(messages, this.translate("genericErrorMessage")),
      };
    }
    void this.ref
      .read(analyticsServiceProvider)
      .logEvent("edit_garden")
      .catch(() => undefined);
    // Only what was sent is done: an edit recorded while the send was in flight stays pending.
    const unsent = [...this.state.eventsOf(gardenId)];
    for (const event of sent) {
      const index = unsent.findIndex((e) => e.equals(event));
      if (index >= 0) unsent.splice(index, 1);
    }
    this.state = this.state.withEvents(gardenId, unsent);
    return { success: true, message: "" };
  }
}

/** The pending list with `event` folded into the element's earlier event, if it has one. */
export function compactElementEvents(
  pending: readonly GardenEvent[],
  event: GardenEvent,
  isOnBackEnd: boolean,
): GardenEvent[] {
  const list = [...pending];
  let at = -1;
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i]?.elementId === event.elementId) {
      at = i;
      break;
    }
  }
  const previous = at >= 0 ? list[at] : undefined;
  if (!previous) return [...list, event];
  const removing = event.type === "ELEMENT_REMOVED";
  if (previous.type === "ELEMENT_REMOVED") {
    if (removing) return list;
    list.splice(at, 1, event);
    return list;
  }
  if (removing) {
    // A tile placed and taken away again before any send never reached the back end.
    if (previous.type === "ELEMENT_ADDED" && !isOnBackEnd) list.splice(at, 1);
    else list.splice(at, 1, event);
    return list;
  }
  const type = previous.type === "ELEMENT_ADDED" ? "ELEMENT_ADDED" : event.type;
  list.splice(
    at,
    1,
    new GardenEvent(event.createdAt, event.elementId, event.tiles, type, event.rotationId),
  );
  return list;
}

export const gardenEventsProvider = notifierProvider(() => new GardensEventsNotifier(), {
  name: "gardenEvents",
});
