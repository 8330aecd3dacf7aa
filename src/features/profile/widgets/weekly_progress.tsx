import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import type { FocusSessionRecord } from "@/providers/statistics/focus_session_record";
import { getMostUsedTags, sessionsWithTag } from "../models/profile_sections";
import "./weekly_progress.css";

export interface WeeklyProgressProps {
  /** The sessions of the last seven days. */
  sessions: readonly FocusSessionRecord[];
  selectedTag: string;
  onSelectTag: (tag: string) => void;
  /** Draws the graph of the chosen sessions. */
  graph: (sessions: readonly FocusSessionRecord[]) => ReactNode;
}

/** The tag chips ("All" first) over the graph of the sessions of the chosen tag. */
export function WeeklyProgress({ sessions, selectedTag, onSelectTag, graph }: WeeklyProgressProps) {
  const { t } = useTranslation();
  const tags = getMostUsedTags(sessions);
  const chosen = sessionsWithTag(sessions, selectedTag);
  return (
    <div>
      {tags.length === 0 ? null : (
        <fieldset className="gv-tag-chips" aria-label={t("weeklyProgressTagsLabel")}>
          {["All", ...tags].map((tag, index) => {
            const isSelected = tag === selectedTag;
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: a tag may be named "All" too; the position tells the two apart
                key={`${index}:${tag}`}
                type="button"
                className="gv-tag-chip"
                aria-pressed={isSelected}
                onClick={() => onSelectTag(isSelected ? "All" : tag)}
              >
                {t(tag)}
              </button>
            );
          })}
        </fieldset>
      )}
      {graph(chosen)}
    </div>
  );
}
