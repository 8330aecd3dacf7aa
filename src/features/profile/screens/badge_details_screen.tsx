/*
 * Shows one badge in full: picture, grade and progress in the header, then a progress card, then
 * the list of all stepped grades with what each requires. It holds no state; everything is derived
 * on each render from the badge passed in, the theme and the translations. The grade helpers
 * supply colours, the next grade and the step texts, and the badge widgets draw the picture and
 * the rows. The same progress fraction feeds the star ring, the bar and the percentage, so the
 * three agree.
 */
import { useTranslation } from "react-i18next";
import type { UserBadge } from "@/providers/badges";
import { toCssColor, useTheme } from "@/ui";
import { GreyRoundedContainer2 } from "@/widgets/pure/containers/grey_rounded_containers";
import { GoBackArrow } from "@/widgets/pure/go_back_arrow";
import { ProgressBar, StarProgressBar } from "@/widgets/pure/progress_bars";
import { useStatsBadgesTexts } from "../localization/use_stats_badges_texts";
import {
  getGradeColor,
  getNextGrade,
  getStep,
  getSteps,
  steppedGrades,
} from "../widgets/badges/badge_grades";
import { GradeItem, getBadgeImageWidget, getIcon } from "../widgets/badges/badge_widgets";

/** "42% " for 0.42; 0.999 reads 99. */
export const progressPercent = (progress: number) => `${Math.trunc(progress * 100)}% `;

/** One badge: its grade and progress, and the requirement of every grade. */
export function BadgeDetailsScreen({ badge }: { badge: UserBadge }) {
  useStatsBadgesTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  // Narrows the translation function to the plain key-and-options form that is handed to both step
  // helpers, so they need no hook of their own.
  const translate = (key: string, options?: Record<string, unknown>) => t(key, options);
  // Colours the star ring for the badge's current grade; the rows further down ask for the colour
  // of their own grade instead.
  const colour = getGradeColor(badge.grade);
  // Translation keys hold grades in lower case, so the grade is lowered first: "diamond" stays as
  // it is and gives badgeGrades.diamond. The badge type below goes into its key unchanged, so its
  // capitals matter, as in "Invite" giving badgeNames.Invite.
  const grade = t(`badgeGrades.${badge.grade.toLowerCase()}`);
  const name = t(`badgeNames.${badge.type}`);
  // A single text, used only inside the progress sentence below.
  const step = getStep(badge, translate);
  // Matched to the grade rows by position: entry 0 belongs to the first stepped grade, entry 1 to
  // the second. Both lists must keep the same order, or a row would show another grade's
  // requirement. A grade without an entry gets an empty text.
  const steps = getSteps(badge, translate);
  // Diamond is the last grade, so its sentence names no next one and getNextGrade is not called
  // for it. Every other grade passes both the step and the translated name of the grade that
  // follows.
  const progressText =
    badge.grade === "diamond"
      ? t("badgeProgress.topGrade", { step })
      : t("badgeProgress.withNextGrade", {
          step,
          nextGrade: t(`badgeGrades.${getNextGrade(badge).toLowerCase()}`),
        });
  // Converted to a CSS string for the page's text colour. The progress bar takes the theme colour
  // itself, unconverted, which is why both forms appear in the markup.
  const text = toCssColor(theme.hintColor);
  return (
    <main
      data-badge-details={badge.type}
      style={{
        minHeight: "100%",
        overflowY: "auto",
        background: toCssColor(theme.scaffoldBackgroundColor),
        color: text,
      }}
    >
      <header
        style={{
          position: "relative",
          minHeight: "25vh",
          background: toCssColor(theme.cardColor),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          paddingBottom: 30,
        }}
      >
        <div style={{ position: "absolute", left: 24, top: 4 }}>
          <GoBackArrow />
        </div>
        <span style={{ height: 48 }} />
        <StarProgressBar color={colour} progress={badge.nextGradeProgress}>
          {getBadgeImageWidget(badge.type, `${name}, ${grade}`)}
        </StarProgressBar>
        <span style={{ height: 16 }} />
        <h1 style={{ margin: 0, fontSize: 25, fontWeight: 700 }}>{name}</h1>
        <span style={{ height: 4 }} />
        <span style={{ fontSize: 14 }}>{grade}</span>
      </header>
      <section
        style={{
          position: "relative",
          marginTop: -30,
          borderRadius: "30px 30px 0 0",
          background: toCssColor(theme.scaffoldBackgroundColor),
          padding: "0 24px",
        }}
      >
        <span style={{ display: "block", height: 24 }} />
        <GreyRoundedContainer2>
          <h2 style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>{t("progress")}</h2>
          <span style={{ display: "block", height: 8 }} />
          <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <div style={{ width: "calc(100vw / 1.6)" }}>
              <ProgressBar
                progress={badge.nextGradeProgress}
                color={theme.hintColor}
                highlightColor={theme.hintColor}
                backgroundColor={theme.scaffoldBackgroundColor}
                height={7}
                label={t("progress")}
              />
            </div>
            <span data-badge-percent="" style={{ whiteSpace: "pre", fontSize: 14 }}>
              {progressPercent(badge.nextGradeProgress)}
            </span>
          </div>
          <span style={{ display: "block", height: 8 }} />
          <p data-badge-progress-text="" style={{ margin: 0, fontSize: 14 }}>
            {progressText}
          </p>
        </GreyRoundedContainer2>
        <span style={{ display: "block", height: 28 }} />
        <h2 style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>{t("allGrades")}</h2>
        {badge.type === "Invite" && (
          <p data-active-friend-description="" style={{ margin: "8px 0", fontSize: 14 }}>
            {t("activeFriendDescription")}
          </p>
        )}
        <span style={{ display: "block", height: 28 }} />
        <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
          {steppedGrades.map((g, i) => (
            <li key={g}>
              <GradeItem
                colour={getGradeColor(g)}
                type={badge.type}
                grade={g}
                step={steps[i] ?? ""}
                icon={getIcon(badge, g)}
              />
              {i < steppedGrades.length - 1 && (
                <hr
                  style={{
                    border: "none",
                    borderTop: `2px solid ${toCssColor(theme.cardColor)}`,
                    margin: "11px 0",
                  }}
                />
              )}
            </li>
          ))}
        </ul>
        <span style={{ display: "block", height: 48 }} />
      </section>
    </main>
  );
}
