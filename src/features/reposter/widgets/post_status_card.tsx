import { useTranslation } from "react-i18next";
import { getStatusColor, getStatusText } from "@/features/reposter/models";
import { toCssColor } from "@/ui";
import { labelOn } from "./reposter_colors";

/** A post status as a small chip: its translated name in capitals on the status colour. */
export function PostStatusCard({ status }: { status: string }) {
  const { t } = useTranslation();
  const fill = getStatusColor(status);
  return (
    <span
      data-post-status={status}
      style={{
        display: "inline-block",
        flex: "none",
        borderRadius: 4,
        padding: "3px 6px",
        backgroundColor: toCssColor(fill),
        // White as drawn, unless it would not be readable on this fill (light grey, light blue).
        color: toCssColor(labelOn(fill)),
        fontSize: 12,
        fontWeight: 600,
        lineHeight: "16px",
        whiteSpace: "nowrap",
      }}
    >
      {getStatusText(status, t).toUpperCase()}
    </span>
  );
}
