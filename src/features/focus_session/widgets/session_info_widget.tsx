import type { CSSProperties, ReactNode, Ref } from "react";
import { useTranslation } from "react-i18next";
import stopwatchUrl from "@/assets/svgs/stopwatch_green.svg?url";
import userUrl from "@/assets/svgs/user.svg?url";
import { appFontFamily, isDarkTheme, toCssColor, useTheme } from "@/ui";
import { GreyRoundedContainer2 } from "@/widgets/pure/containers/grey_rounded_containers";

export interface SessionInfoWidgetProps {
  /** Already formatted, e.g. "25m". */
  focusTime: string;
  /** Already formatted: the joiners plus one, or "1". */
  numberOfGardeners: string;
  onGardenersTap?: () => void;
  /** Where the coin flight starts from, when the caller needs the card's place. */
  elementRef?: Ref<HTMLDivElement>;
}

/** The two-box summary of a session: its length and how many gardeners focused in it. */
export function SessionInfoWidget({
  focusTime,
  numberOfGardeners,
  onGardenersTap,
  elementRef,
}: SessionInfoWidgetProps) {
  const { t } = useTranslation();
  // The icon takes the figure's colour, so that it reads on the card of either theme.
  const ink = isDarkTheme(useTheme()) ? 0xffffffff : 0xff222222;
  return (
    <div
      ref={elementRef}
      data-session-info=""
      style={{ display: "grid", gridTemplateColumns: "1fr 1fr", columnGap: 16 }}
    >
      <InfoBox
        icon={<img src={stopwatchUrl} alt="" width={16} height={16} />}
        value={focusTime}
        label={t("focusTime").toUpperCase()}
      />
      <InfoBox
        icon={<TintedIcon url={userUrl} size={20} color={ink} />}
        value={numberOfGardeners}
        label={t("gardeners").toUpperCase()}
        onTap={onGardenersTap}
      />
    </div>
  );
}

function TintedIcon({ url, size, color }: { url: string; size: number; color: number }) {
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-tinted-icon=""
      style={{
        display: "inline-block",
        width: size,
        height: size,
        backgroundColor: toCssColor(color),
        WebkitMask: mask,
        mask,
      }}
    />
  );
}

function InfoBox({
  icon,
  value,
  label,
  onTap,
}: {
  icon: ReactNode;
  value: string;
  label: string;
  onTap?: () => void;
}) {
  const isDark = isDarkTheme(useTheme());
  const body = (
    <GreyRoundedContainer2 radius={14.7}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div style={{ height: 6 }} />
        {/* As tall as the larger icon, so both boxes keep one height. */}
        <div
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 2,
            height: 20,
          }}
        >
          {icon}
          <span
            style={{
              fontFamily: appFontFamily,
              fontSize: 18,
              fontWeight: 600,
              lineHeight: 1,
              color: isDark ? "#ffffff" : toCssColor(0xff222222),
            }}
          >
            {value}
          </span>
        </div>
        <div style={{ height: 8 }} />
        <span
          style={{
            fontFamily: appFontFamily,
            fontSize: 11,
            fontWeight: 600,
            // The design's 0x80 grey fails contrast at 11 px on the light card: one shade darker.
            color: isDark ? "#ffffff" : toCssColor(0xff6b6b6b),
          }}
        >
          {label}
        </span>
        <div style={{ height: 6 }} />
      </div>
    </GreyRoundedContainer2>
  );
  if (!onTap) return <div>{body}</div>;
  const button: CSSProperties = {
    display: "block",
    width: "100%",
    padding: 0,
    border: "none",
    background: "none",
    font: "inherit",
    color: "inherit",
    textAlign: "inherit",
    cursor: "pointer",
  };
  return (
    <button type="button" onClick={onTap} style={button}>
      {body}
    </button>
  );
}
