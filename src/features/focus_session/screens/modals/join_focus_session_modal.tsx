import { useRef } from "react";
import { useTranslation } from "react-i18next";
import { clockProvider } from "@/providers/clock";
import { useWatch } from "@/state";
import { GvIcon, isDarkTheme, toCssColor, useTheme } from "@/ui";
import { durationInSeconds } from "@/utils/duration";
import { useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { GreyRoundedContainer2 } from "@/widgets/pure/containers/grey_rounded_containers";
import { ClickableTextButton } from "@/widgets/pure/option_buttons";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { computeTimeRemaining } from "../focus_together_loading_screen";

export interface JoinFocusSessionModalProps {
  /** The main session's committed length, whole seconds. */
  committedDuration: number;
  startedAt: Date;
  /** Everyone in the session, the main user included, as text. */
  numberOfMembers: string;
  onJoin: () => Promise<unknown>;
}

/** Offers to join another user's live session in the selected garden. */
export function JoinFocusSessionModal({
  committedDuration,
  startedAt,
  numberOfMembers,
  onJoin,
}: JoinFocusSessionModalProps) {
  const { t } = useTranslation();
  const pop = useBottomModalPop();
  const clock = useWatch(clockProvider);
  // Read once: the figure does not tick while the sheet is open.
  // A session whose time is over shows 0 rather than minutes below zero.
  const remainingMinutes = useRef(
    Math.max(
      0,
      Math.trunc(
        durationInSeconds(computeTimeRemaining(committedDuration, startedAt, clock.now())) / 60,
      ),
    ),
  ).current;
  return (
    <div style={{ padding: "16px 16px 24px" }}>
      <h2 style={{ margin: 0, fontSize: 24, fontWeight: 600, textAlign: "center" }}>
        {t("joinFocusSessionModal.title")}
      </h2>
      <div style={{ display: "flex", gap: 16, marginTop: 24 }}>
        <_BuildCard
          label={t("joinFocusSessionModal.focusSessionInfo.remainingTimeLabel")}
          value={String(remainingMinutes)}
          icon="timer"
        />
        <_BuildCard
          label={t("joinFocusSessionModal.focusSessionInfo.membersLabel")}
          value={numberOfMembers}
          icon="user_black"
        />
      </div>
      <div style={{ marginTop: 24 }}>
        <PrimaryGreenButton
          text="joinFocusSessionModal.button.yes"
          height={56}
          onPressed={async () => {
            await onJoin();
            // A sheet already closed by a tap outside is left alone.
            pop();
          }}
        />
      </div>
      <div style={{ marginTop: 8 }}>
        <ClickableTextButton
          text="joinFocusSessionModal.button.no"
          fontSize={16}
          height={48}
          onPressed={async () => pop()}
        />
      </div>
    </div>
  );
}

/** One figure of the join sheet: an icon and a value above a capitalised label. */
export function _BuildCard({ label, value, icon }: { label: string; value: string; icon: string }) {
  // biome-ignore lint/correctness/useHookAtTopLevel: a component; the underscore marks it as the sheet's own
  const theme = useTheme();
  const isDark = isDarkTheme(theme);
  return (
    <div style={{ flex: "1 1 0", minWidth: 0 }}>
      <GreyRoundedContainer2 radius={16} padding="8px 0">
        <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 8 }}>
          <GvIcon name={icon} color={theme.textColor} width={12} height={16} />
          <span style={{ fontSize: 18, fontWeight: 500 }}>{value}</span>
        </div>
        <div
          style={{
            marginTop: 8,
            fontSize: 12,
            textAlign: "center",
            // A shade darker than the design's grey, so the small label stays readable.
            color: toCssColor(isDark ? 0xffffffff : 0xff6b6b6b),
          }}
        >
          {label.toLocaleUpperCase()}
        </div>
      </GreyRoundedContainer2>
    </div>
  );
}
