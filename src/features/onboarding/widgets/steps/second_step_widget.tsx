/*
 * Shows one user comment as social proof, between a three-part title and a button that calls
 * `onNext`. All wording, the commenter's name included, comes from translations, and the avatar is
 * a bundled image. Nothing is selected or stored here.
 */
import { useTranslation } from "react-i18next";
import avatar from "@/assets/onboarding/user_pfp_1.svg";
import { toCssColor, useTheme } from "@/ui";
import { SelectableContainerWithChild } from "@/widgets/pure/containers/selectable_containers";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { UserCommentaryWidget } from "@/widgets/pure/user_commentary_widget";
import { accentGreen, StepLayout, stepTextStyle, stepTitleStyle } from "../step_layout";

/** The testimonial step. */
export function SecondStepWidget({ onNext }: { onNext: () => void }) {
  const { t } = useTranslation();
  const theme = useTheme();
  // Prefix of this step's keys. The title is split into three parts so that each can have its own
  // style within one heading. The selectable container below serves as a plain frame: it is fixed
  // as unselected and gets no tap handler.
  const k = "newOnboarding.oneCommentStep";
  return (
    <StepLayout footer={<PrimaryGreenButton text={`${k}.cta`} onPressed={async () => onNext()} />}>
      <h1 style={{ ...stepTitleStyle(theme, 30), display: "grid", gap: 4, marginTop: 24 }}>
        <span>{t(`${k}.title.part1`)}</span>
        <span style={{ color: toCssColor(accentGreen(theme)) }}>{t(`${k}.title.part2`)}</span>
        <span style={stepTextStyle(theme, 20, 500)}>{t(`${k}.title.part3`)}</span>
      </h1>
      <SelectableContainerWithChild isSelected={false}>
        <UserCommentaryWidget
          title={t(`${k}.comment.title`)}
          comment={t(`${k}.comment.text`)}
          userName={t(`${k}.comment.username`)}
          avatarAssetPath={avatar}
          hideTitle={false}
          verticalInset={32}
          horizontalInset={24}
          spacing={24}
          starSize={30}
          avatarSize={40}
        />
      </SelectableContainerWithChild>
    </StepLayout>
  );
}
