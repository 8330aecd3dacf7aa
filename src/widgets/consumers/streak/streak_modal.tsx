/*
 * Draws the sheet's content from the watched streak, user and bonus state. With no focus minutes
 * today it adds an explanation and the time remaining; the week and the freezes held follow in
 * either case. The last section depends on the repair offer: if a repair is possible it shows the
 * resulting streak and a button that closes the sheet and goes to the shop, otherwise a line
 * saying it is unavailable.
 */
import { useTranslation } from "react-i18next";
import streakFreezeImage from "@/assets/shop/streak-freeze.png";
import { appConfigProvider } from "@/config";
import { bonusesProvider, countStreakFreezes } from "@/providers/bonuses";
import { streakProvider } from "@/providers/streak";
import { userProvider } from "@/providers/user";
import { routerProvider } from "@/router";
import { useContainer, useWatch } from "@/state";
import { type Argb, GvIcon, GvTextStyle, textStyleToCss, useTheme } from "@/ui";
import { showInfoToast } from "@/utils/toast";
import { useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { GreyRoundedContainer2 } from "@/widgets/pure/containers/grey_rounded_containers";
import { PlainButton } from "@/widgets/pure/plain_button";
import { TimeRemaining } from "./time_remaining";
import { WeekStreak } from "./week_streak";

/**
 * Colours are alpha, red, green, blue from the highest byte down, so the leading ff makes them
 * opaque. Orange marks streak lengths, purple the days a repair adds, and cyan the freezes held.
 */
const orange = 0xfff3742d;
const purple = 0xff9d2df3;
const cyan = 0xff27d5ef;

/**
 * Leaves the colour key out when none is given, instead of passing undefined on. The plus sign
 * between the two streak numbers uses this form.
 */
function numberStyle(color: Argb | undefined, fontSize = 15) {
  return textStyleToCss({ fontSize, fontWeight: 700, ...(color === undefined ? {} : { color }) });
}

const labelStyle = { margin: 0, fontSize: 15, fontWeight: 700 } as const;
const row = { display: "flex", alignItems: "center", gap: 8 } as const;

/** The streak sheet: today's state, the week, the freezes held and the repair offer. */
export function StreakModal() {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const pop = useBottomModalPop();
  // Each select below narrows the watch to the one value the sheet draws.
  const length = useWatch(streakProvider.select((s) => s.length));
  // Zero is what brings up the explanation and the countdown. The number also goes into the title
  // twice: as count, by which i18next picks the plural form, and as text to insert.
  const minutes = useWatch(userProvider.select((u) => u.todayFocusTimeInMinutes));
  const freezes = useWatch(bonusesProvider.select(countStreakFreezes));
  // Carries both the flag that chooses the repair section and the streak length after the repair.
  // The days added are derived as newStreak minus length: a streak of 3 restored to 10 reads "3 +
  // 7".
  const repair = useWatch(bonusesProvider.select((b) => b.isRestoreStreakPossible));
  // Read and not watched: a change in the config does not redraw the sheet by itself.
  const config = container.read(appConfigProvider);
  // The cap is the base part plus the premium part: with 2 and 3, one held freeze shows as "1 /
  // 5", in the label for screen readers as well.
  const maxFreezes = config.baseMaxCapStreakFreeze + config.premiumBonusCapStreakFreeze;
  const text = textStyleToCss(GvTextStyle.text(theme));

  return (
    <section aria-label={t("streak")} style={{ padding: "28px 12px" }}>
      <h2
        style={{ margin: 0, textAlign: "center", ...textStyleToCss(GvTextStyle.heading4(theme)) }}
      >
        {t("streakModal.title", { count: minutes, durationInMinutes: String(minutes) })}
      </h2>
      {minutes === 0 ? (
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <div style={{ height: 16 }} />
          <p style={{ margin: 0, textAlign: "center", ...text }}>{t("streakModal.description")}</p>
          <div style={{ height: 16 }} />
          <TimeRemaining />
        </div>
      ) : null}
      <div style={{ height: 20 }} />
      <WeekStreak />
      <div style={{ height: 20 }} />
      <h3 style={labelStyle}>{t("streakModal.streakFreezeLabel")}</h3>
      <div style={{ height: 12 }} />
      <div style={row}>
        <button
          type="button"
          data-streak-freezes=""
          aria-label={`${t("streakModal.streakFreezeLabel")}: ${freezes} / ${maxFreezes}`}
          onClick={() => showInfoToast(t("streakModal.streakFreezeDescription"))}
          style={{
            border: "none",
            padding: 0,
            background: "transparent",
            cursor: "pointer",
            font: "inherit",
          }}
        >
          <GreyRoundedContainer2>
            <span style={numberStyle(cyan, 20)}>{`${freezes} / ${maxFreezes}`}</span>
          </GreyRoundedContainer2>
        </button>
        <img src={streakFreezeImage} alt="" width={40} height={40} />
      </div>
      <div style={{ height: 20 }} />
      <h3 style={labelStyle}>{t("streakModal.streakRepairLabel")}</h3>
      <div style={{ height: 16 }} />
      {repair.isPossible ? (
        <div data-streak-repair="">
          <div style={row}>
            <span style={text}>{t("streakModal.yourStreakWillBeRestoredTo")}</span>
            <span style={numberStyle(orange)}>{repair.newStreak}</span>
            <GvIcon name="streak" color={orange} width={18} height={18} />
          </div>
          <div style={{ height: 16 }} />
          <div style={row} data-streak-repair-details="">
            <span style={text}>{t("streakModal.streakRepairDetailsLabel")}</span>
            <span style={numberStyle(orange)}>{length}</span>
            <GvIcon name="streak" color={orange} width={18} height={18} />
            <span style={numberStyle(undefined)}>+</span>
            <span style={numberStyle(purple)}>{repair.newStreak - length}</span>
            <GvIcon name="streak" color={purple} width={18} height={18} />
          </div>
          <div style={{ height: 16 }} />
          <PlainButton
            text="streakModal.streakRepairCTAButton"
            variant="black"
            width={Number.POSITIVE_INFINITY}
            radius={32}
            fontWeight={700}
            shadowOffset={{ x: 0, y: 8 }}
            shadowBlurRadius={24}
            onPressed={async () => {
              // The shop opens in place of the sheet: a sheet left open would cover it.
              pop();
              // The container was taken during render, so it can still be used here after pop()
              // has begun to close the sheet. The router is looked up only at the press.
              await container.read(routerProvider).router.navigate("/shop");
            }}
          />
        </div>
      ) : (
        <p style={{ margin: 0, ...text }}>{t("streakModal.streakRepairUnavailable")}</p>
      )}
    </section>
  );
}
