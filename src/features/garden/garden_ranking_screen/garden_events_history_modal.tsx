import { Fragment } from "react";
import { useTranslation } from "react-i18next";
import type { GardenRank, ManageGardenEvent } from "@/features/garden/models";
import { manageGardenEventsProvider } from "@/features/garden/providers";
import { useWatch } from "@/state";
import { eventPieces, getUsernameFromUserId } from "./garden_ranking_rules";

/** One line of the membership history; ids without a name in the ranking read "aUser". */
export function getWidgetForEvent(
  event: ManageGardenEvent,
  ranking: readonly GardenRank[],
  t: (key: string) => string,
) {
  return (
    <span>
      {eventPieces(event).map((piece, i) =>
        piece.kind === "name" ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one line never move
          <strong key={i}>{getUsernameFromUserId(piece.userId, ranking) || t("aUser")}</strong>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one line never move
          <Fragment key={i}>{`${piece.before}${t(piece.key)}${piece.after}`}</Fragment>
        ),
      )}
    </span>
  );
}

export interface GardenEventsHistoryModalProps {
  gardenId: string;
  ranking: readonly GardenRank[];
}

/** The garden's membership changes of the last week, the latest first. */
export function GardenEventsHistoryModal({ gardenId, ranking }: GardenEventsHistoryModalProps) {
  const { t } = useTranslation();
  const events = useWatch(manageGardenEventsProvider).manageGardenEvents.get(gardenId);
  return (
    <div style={{ padding: "8px 0 24px" }}>
      <h2 style={{ margin: "0 0 12px", fontSize: 18, textAlign: "center" }}>
        {t("lastWeeksGardenEvents")}
      </h2>
      {!events || events.length === 0 ? (
        <p style={{ textAlign: "center" }}>{t("noGardenEvents")}</p>
      ) : (
        <ul
          aria-label={t("lastWeeksGardenEvents")}
          style={{ listStyle: "none", margin: 0, padding: 0, maxHeight: 300, overflowY: "auto" }}
        >
          {[...events].reverse().map((event, i) => (
            <li
              key={event.id}
              style={{
                padding: "10px 0",
                borderTop: i === 0 ? "none" : "1px solid #e6e6e6",
                fontSize: 14,
              }}
            >
              {getWidgetForEvent(event, ranking, t)}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
