/*
 * Turns prepared rows into a list, choosing by each row's kind between a school, a spinner and a
 * "not found" button. Which rows exist and in what order is settled before they get here; drawing
 * a school is left to the caller.
 */
import { useTranslation } from "react-i18next";
import type { School } from "@/providers/user/records/other_user_records";
import { CircularSpinner } from "@/widgets/pure/circular_spinner";
import type { SchoolRow } from "../models/school_search";
import { StepTextButton } from "./step_layout";

/** The rows of a school list; `renderSchool` draws one school. */
export function SchoolList({
  rows,
  renderSchool,
  onNotFound,
}: {
  rows: readonly SchoolRow[];
  /**
   * isFirst means first of all rows, not first among the schools: if a loading row stands at index
   * 0, no school receives true.
   */
  renderSchool: (school: School, isFirst: boolean) => React.ReactNode;
  onNotFound: () => void;
}) {
  const { t } = useTranslation();
  return (
    <ul style={{ listStyle: "none", margin: 0, padding: 0, display: "grid" }}>
      {rows.map((row, index) => (
        <li key={row.key} style={{ display: "grid" }}>
          {row.kind === "school" && renderSchool(row.school, index === 0)}
          {row.kind === "loading" && (
            <div style={{ padding: "16px 0", display: "flex", justifyContent: "center" }}>
              <CircularSpinner label={t("loading")} />
            </div>
          )}
          {row.kind === "notFound" && (
            <StepTextButton label={t("pickSchoolScreen.noResultsCTA")} onPress={onNotFound} />
          )}
        </li>
      ))}
    </ul>
  );
}
