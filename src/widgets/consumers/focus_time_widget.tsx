/*
 * Shows the user's accumulated focus minutes in a chip, formatted through the translator passed as
 * a callback. Without isTappable the chip gets no tap handler at all, rather than one that does
 * nothing, so the statistics route cannot be opened from it.
 */
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { userProvider } from "@/providers/user";
import { useWatch } from "@/state";
import { GvIcon } from "@/ui";
import { getFormattedFocusTime } from "@/utils/time_formatters";
import { Chip } from "@/widgets/pure/chip";

/** The user's total focus time as a chip; a tap opens the statistics. */
export function FocusTimeWidget({ isTappable }: { isTappable: boolean }) {
  const minutes = useWatch(userProvider.select((u) => u.totalFocusTimeInMinutes));
  const navigate = useNavigate();
  const { t } = useTranslation();
  return (
    <Chip
      gap={4}
      icon={<GvIcon name="stopwatch_green" size={16} />}
      onTap={isTappable ? () => void navigate("/stats") : undefined}
    >
      {getFormattedFocusTime(minutes, (key, args) => t(key, args))}
    </Chip>
  );
}
