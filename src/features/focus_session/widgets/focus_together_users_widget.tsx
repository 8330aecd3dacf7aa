/*
 * Draws one tappable row for a shared focus session: overlapping avatars, a sentence naming one
 * person and counting the rest, and a looping animation. The component derives a single view from
 * the session and the user id, and the avatars, the sentence and the sheets all work from that
 * view, so they agree on who is hidden. A tap opens the live sheet for a participant and the join
 * sheet for anyone else. Joining from there switches the home page to timer mode and then needs a
 * selected garden.
 */
import type { ReactElement } from "react";
import { useTranslation } from "react-i18next";
import liveFocusIndicator from "@/assets/animations/live_focus_indicator.json";
import { buildUserImage } from "@/features/feed/widgets/user_image";
import { gardensProvider } from "@/features/garden/providers/gardens_notifier";
import { appI18n } from "@/localization";
import { type ProviderContainer, useContainer } from "@/state";
import { appFontFamily, isDarkTheme, toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { LottiePlayer } from "@/widgets/animations/lottie_player";
import { showBottomModal } from "@/widgets/pure/bottom_modal";
import { TransparentContainer } from "@/widgets/pure/containers/transparent_container";
import { copyFocusTogetherInfos, type FocusTogetherInfos } from "../models/focus_together_infos";
import { focusSessionToastProvider } from "../providers/focus_session_seams";
import { joinFocusSession } from "../providers/focus_together";
import { homepageProvider } from "../providers/homepage_provider";
import { FocusTogetherLiveModal } from "../screens/modals/focus_together_live_modal";
import { JoinFocusSessionModal } from "../screens/modals/join_focus_session_modal";
import {
  type FocusTogetherView,
  focusTogetherViewOf,
  isMainUserHidden,
  namedPersonOf,
  pictureUrlsOf,
} from "./focus_together_people";

/**
 * `isParticipating` is taken as given and not checked against the session. It picks the sentence
 * and the sheet, while `userId` decides who is filtered out, so the caller has to keep the two
 * consistent.
 */
export interface FocusTogetherUsersWidgetProps {
  focusTogetherInfos: FocusTogetherInfos;
  /** The signed-in user's id; "" when unknown. */
  userId: string;
  /** The user takes part in the session, as its main user or as a joiner. */
  isParticipating: boolean;
}

/** Who is focusing in a live shared session; a tap shows them, or offers to join. */
export function FocusTogetherUsersWidget({
  focusTogetherInfos: infos,
  userId,
  isParticipating,
}: FocusTogetherUsersWidgetProps) {
  // This hook has to stay above the early return, since React needs the same hooks to run on every
  // render.
  const container = useContainer();
  const view = focusTogetherViewOf(infos, userId);
  // With the main user hidden and no joiner left there is nobody to name. Past this point
  // `namedPersonOf` has a real person to work with, and at least one avatar is drawn.
  if (view.visibleJoiners.length === 0 && isMainUserHidden(view)) return null;

  // The live sheet gets a copy of the session whose joiners are already filtered, so it lists the
  // same people the row counted when it was last rendered.
  const open = () => {
    if (isParticipating) {
      void showBottomModal(
        <FocusTogetherLiveModal
          focusTogetherInfos={copyFocusTogetherInfos(infos, { joinerInfos: view.visibleJoiners })}
          isMainUser={view.isMainUser}
          userId={userId}
          isMainFailed={view.isMainFailed}
        />,
      );
      return;
    }
    // The member count adds the main user to the visible joiners, so one joiner gives "2". Joining
    // is handed over as a callback and starts only when the sheet calls it.
    void showBottomModal(
      <JoinFocusSessionModal
        committedDuration={infos.mainSession.committedDuration}
        startedAt={infos.mainSession.startedAt}
        numberOfMembers={String(view.visibleJoiners.length + 1)}
        onJoin={() => joinFromHome(container, infos.mainSession.id)}
      />,
      { noPadding: true },
    );
  };

  return (
    <TransparentContainer radius={100} bottomBorderWidth={2} style={{ maxWidth: "100%" }}>
      <button
        type="button"
        onClick={open}
        aria-haspopup="dialog"
        data-focus-together-users=""
        style={{
          display: "flex",
          alignItems: "center",
          width: "100%",
          minWidth: 0,
          minHeight: 44,
          padding: "4px 8px 4px 4px",
          border: "none",
          background: "transparent",
          font: "inherit",
          color: "inherit",
          cursor: "pointer",
          textAlign: "start",
        }}
      >
        {buildMaxThreeUserPfp(infos, view)}
        <span style={{ width: 8, flex: "none" }} />
        {getFocusTogetherUsersText(infos, view, isParticipating)}
        <span style={{ flex: "1 0 4px" }} />
        <LottiePlayer
          animationData={liveFocusIndicator}
          loop
          style={{ width: 23, height: 23, flex: "none" }}
        />
      </button>
    </TransparentContainer>
  );
}

/** Joins from the home row: a timer session in the selected garden. */
async function joinFromHome(container: ProviderContainer, mainSessionId: string): Promise<void> {
  // The mode changes before the garden is looked up, so it stays on "timer" even when the join
  // stops below for lack of a garden.
  container.read(homepageProvider.notifier).changeFocusMode("timer");
  const garden = container.read(gardensProvider).selectedGarden;
  if (!garden) {
    // Nowhere to grow the session: say so rather than start it nowhere.
    log.warn("focus together: a join without a selected garden");
    // The provider's value is itself a function that takes the message. The text comes from the
    // shared i18n instance because hooks cannot be used outside a component.
    container.read(focusSessionToastProvider)(appI18n.t("genericErrorMessage"));
    return;
  }
  await joinFocusSession(garden, container, mainSessionId);
}

/** Up to three overlapping avatars, the first on top. */
export function buildMaxThreeUserPfp(
  infos: FocusTogetherInfos,
  view: FocusTogetherView,
): ReactElement {
  // The cut comes after the main user has been put first, so that picture is kept whenever it is
  // shown. A null address still takes up a place and is passed on to `buildUserImage`.
  const urls = pictureUrlsOf(infos, view).slice(0, 3);
  // Avatars start every 20 pixels, and the extra 12 leaves the last one 32 pixels of room: three
  // sit at 0, 20 and 40 in a width of 72. Their layers run 3, 2, 1, which puts the first on top.
  // The group is hidden from assistive technology because the sentence already names the people.
  return (
    <span
      aria-hidden="true"
      data-avatars={urls.length}
      style={{
        position: "relative",
        display: "block",
        flex: "none",
        width: 20 * urls.length + 12,
        height: 33,
      }}
    >
      {urls.map((url, k) => (
        <span
          // Positions are the identity here: the same picture may show twice.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={k}
          style={{ position: "absolute", left: 20 * k, top: 0, zIndex: urls.length - k }}
        >
          {buildUserImage(url, 16)}
        </span>
      ))}
    </span>
  );
}

/** The row's one line: who is focusing, the named person and the others' count in bold. */
export function getFocusTogetherUsersText(
  infos: FocusTogetherInfos,
  view: FocusTogetherView,
  isParticipating: boolean,
): ReactElement {
  // Returning an element instead of calling hooks here keeps this an ordinary function that can be
  // called anywhere, even conditionally. The hooks run inside the component below.
  return <FocusTogetherUsersText infos={infos} view={view} isParticipating={isParticipating} />;
}

function FocusTogetherUsersText({
  infos,
  view,
  isParticipating,
}: {
  infos: FocusTogetherInfos;
  view: FocusTogetherView;
  isParticipating: boolean;
}) {
  const { t } = useTranslation();
  const isDark = isDarkTheme(useTheme());
  // The number is passed twice below: `count` selects the plural form, and the string is what gets
  // inserted into the text.
  const { name, numberOfOtherUsers } = namedPersonOf(infos, view);
  const names = (
    <b style={{ fontWeight: 700 }}>
      {t("usernameAndMoreUsers", {
        count: numberOfOtherUsers,
        username: name,
        numberOfOtherUsers: String(numberOfOtherUsers),
      })}
    </b>
  );
  // A flex item does not shrink below its content by default, so `minWidth: 0` is what lets a long
  // name end in an ellipsis instead of pushing the animation out. The colour numbers carry alpha
  // in the top byte, making both fully opaque.
  return (
    <span
      data-focus-together-text=""
      style={{
        minWidth: 0,
        overflow: "hidden",
        textOverflow: "ellipsis",
        whiteSpace: "nowrap",
        fontFamily: appFontFamily,
        fontSize: 14,
        fontWeight: 400,
        color: toCssColor(isDark ? 0xffffffff : 0xff222222),
      }}
    >
      {isParticipating
        ? _buildFocusTogetherText(t, names)
        : _buildLiveFocusSessionText(t, names, numberOfOtherUsers)}
    </span>
  );
}

/**
 * The translator is passed in as an argument, which leaves the two builders below free of hooks.
 */
type Translate = (key: string, options?: Record<string, unknown>) => string;

/** For a user in the session: who they are focusing with. */
function _buildFocusTogetherText(t: Translate, names: ReactElement): ReactElement {
  // The phrase comes first and the bold names follow, as in "You're focusing with Maya and 1
  // other". The order is fixed here, not in the translations.
  return (
    <>
      {t("youAreFocusingWith")} {names}
    </>
  );
}

/** For a user outside the session: who is focusing in it. */
function _buildLiveFocusSessionText(
  t: Translate,
  names: ReactElement,
  numberOfOtherUsers: number,
): ReactElement {
  // The verb depends on the number of others, not on the total. Zero means the named person is
  // alone ("Maya is focusing"), while one already means two people and needs the plural, so the
  // `_one` translation has to read "are focusing".
  return (
    <>
      {names} {t("areFocusing", { count: numberOfOtherUsers })}
    </>
  );
}
