/*
 * Shows who takes part in a shared focus session and how much time it has left, and lets the user
 * join it or start one alone. The session comes from a watched provider, while an effect fetches
 * it by id and then works out its times from the clock. Those times and the session's status
 * decide the time line and whether joining is possible. No timer runs here, so the minutes shown
 * change only when the effect reads the clock again. Both actions need a selected garden and go to
 * "/" when they succeed.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { gardensProvider } from "@/features/garden/providers/gardens_notifier";
import { UserCard } from "@/features/user/widgets/user_card";
import { appI18n } from "@/localization";
import { systemUi } from "@/platform/system_ui";
import { clockProvider } from "@/providers/clock";
import { userProvider } from "@/providers/user/user_provider";
import { useRouteExtraMap } from "@/routing/route_extra";
import { OperationFailure } from "@/services/graphql";
import { type ProviderContainer, useContainer, useWatch } from "@/state";
import { appSystemOverlayStyle, useTheme } from "@/ui";
import { type Duration, durationFromMicroseconds, durationInSeconds } from "@/utils/duration";
import { log } from "@/utils/log";
import { CustomAppBar } from "@/widgets/pure/app_bars/custom_app_bar";
import { PlainButton } from "@/widgets/pure/plain_button";
import { type FocusTogetherInfos, focusTogetherInfosToJson } from "../models/focus_together_infos";
import { focusSessionToastProvider } from "../providers/focus_session_seams";
import { startFocusSession } from "../providers/focus_session_service";
import {
  fetchFocusTogetherInfos,
  focusTogetherInfosProvider,
  joinFocusSession,
} from "../providers/focus_together";
import { homepageProvider } from "../providers/homepage_provider";
import "./focus_together_loading_screen.css";

/** How long ago the session started, by the device's clock. */
export function computeTimeSinceStart(startedAt: Date, nowMs: number = Date.now()): Duration {
  // The difference is in milliseconds, hence the factor 1000 to microseconds. A start that lies
  // ahead of the device's clock gives a negative duration.
  return durationFromMicroseconds((nowMs - startedAt.getTime()) * 1000);
}

/** What is left of the session's committed seconds; negative once its time is over. */
export function computeTimeRemaining(
  committedDuration: number,
  startedAt: Date,
  nowMs: number = Date.now(),
): Duration {
  // For 1500 committed seconds and a start 600,000 ms ago this is 1,500,000,000 less 600,000,000,
  // so 900,000,000 microseconds or 15 minutes.
  return durationFromMicroseconds(
    committedDuration * 1_000_000 - computeTimeSinceStart(startedAt, nowMs).inMicroseconds,
  );
}

const ONE_SECOND_US = 1_000_000;
const ONE_MINUTE_US = 60_000_000;

interface SessionTimes {
  remaining: Duration;
  sinceStart: Duration;
}

/**
 * Both durations come from the same nowMs, so together they add up to the committed duration.
 * Without a session there are no times.
 */
function timesOf(infos: FocusTogetherInfos | null, nowMs: number): SessionTimes | null {
  if (!infos) return null;
  const { committedDuration, startedAt } = infos.mainSession;
  return {
    remaining: computeTimeRemaining(committedDuration, startedAt, nowMs),
    sinceStart: computeTimeSinceStart(startedAt, nowMs),
  };
}

/** What the time line says and whether "join" may be pressed, for the times last read. */
export function joinStateOf(
  infos: FocusTogetherInfos | null,
  times: SessionTimes | null,
): { line: "sessionFailed" | "timeRemaining" | "sessionAlreadyFinished" | null; canJoin: boolean } {
  const isFailed = infos?.mainSession.status === "FAILED";
  // Until the session and its times are both known there is no line and joining stays off.
  if (!infos || !times) return { line: null, canJoin: false };
  const remainingUs = times.remaining.inMicroseconds;
  // Stays null from one second up to just under a minute: with 40 seconds left no line is shown,
  // yet a session that has not failed can still be joined.
  let line: "sessionFailed" | "timeRemaining" | "sessionAlreadyFinished" | null = null;
  // At 90 seconds the line is the time left, or the failure if the session failed. Below one
  // second it says finished, even for a failed session.
  if (remainingUs >= ONE_MINUTE_US) line = isFailed ? "sessionFailed" : "timeRemaining";
  else if (remainingUs < ONE_SECOND_US) line = "sessionAlreadyFinished";
  return { line, canJoin: remainingUs >= ONE_SECOND_US && !isFailed };
}

/**
 * Keeps the app's overlay style except for the status bar icons, and does not wait for the
 * platform to apply it.
 */
function lightSystemBars(): void {
  void systemUi.setOverlayStyle({ ...appSystemOverlayStyle, statusBarIconBrightness: "light" });
}

/** Answers the selected garden, or tells the user there is none and answers null. */
function selectedGardenOrToast(container: ProviderContainer) {
  // Callers must stop on null; the user has already been told by then, so they need no message of
  // their own.
  const garden = container.read(gardensProvider).selectedGarden;
  if (!garden) {
    log.warn("focus together: no garden is selected to grow the session in");
    container.read(focusSessionToastProvider)(appI18n.t("genericErrorMessage"));
  }
  return garden;
}

/** "/focus-together": who is in a live session, how long it has left, join or focus alone. */
export function FocusTogetherLoadingScreen({ mainSessionId: given }: { mainSessionId?: string }) {
  const extra = useRouteExtraMap();
  // The prop wins over the route's extra, and an extra that is not a string is ignored.
  const mainSessionId =
    given ?? (typeof extra.mainSessionId === "string" ? extra.mainSessionId : "");
  const { t } = useTranslation();
  const theme = useTheme();
  const navigate = useNavigate();
  const container = useContainer();
  const infos = useWatch(focusTogetherInfosProvider);
  const userId = useWatch(userProvider.select((user) => user.id));
  // The session's id is stored beside its times so that rendering can tell when they belong to
  // another session.
  const [read, setRead] = useState<{ sessionId: string; times: SessionTimes } | null>(null);

  // Re-fetches whenever the shared session changes by value, not by identity.
  const infosKey = infos ? JSON.stringify(focusTogetherInfosToJson(infos)) : "";
  // Gives the effect below the session of the latest render without making the object a
  // dependency, since a new object with equal contents must not cause another fetch.
  const shownRef = useRef(infos);
  shownRef.current = infos;
  const isMountedRef = useRef(true);
  useEffect(() => {
    // Set again on each setup because React's strict mode runs the cleanup and then the setup once
    // more on the same ref; otherwise it would stay false and the times would never be stored.
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
    };
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: infosKey stands for the session's value
  useEffect(() => {
    // Taken before the fetch. If nothing was shown yet, this run stores null; the session the
    // fetch brings in changes infosKey, and the next run reads the times for it.
    const shown = shownRef.current;
    void fetchFocusTogetherInfos(container, mainSessionId).then(() => {
      if (!isMountedRef.current) return;
      // The clock is read after the fetch has finished, so the time spent waiting is already taken
      // off what remains.
      const times = timesOf(shown, container.read(clockProvider).now());
      setRead(shown && times ? { sessionId: shown.mainSession.id, times } : null);
    });
  }, [container, mainSessionId, infosKey]);

  // Times read from another session than the one shown and asked for are not this session's.
  const times =
    read && infos && read.sessionId === infos.mainSession.id && read.sessionId === mainSessionId
      ? read.times
      : null;
  // Times from another session were turned into null above, so joining is off until this session's
  // own times have been read.
  const { line, canJoin } = joinStateOf(infos, times);

  async function join(): Promise<void> {
    container.read(homepageProvider.notifier).changeFocusMode("timer");
    const garden = selectedGardenOrToast(container);
    if (!garden) return;
    const result = await joinFocusSession(garden, container, mainSessionId);
    // A network failure keeps the user here to try again; a refusal has said why with a toast.
    if (result === "failed") return;
    // Reached for each result other than "failed", a refusal included. The navigation is not
    // awaited, so the bar style is requested right away.
    void navigate("/");
    lightSystemBars();
  }

  async function focusAlone(): Promise<void> {
    const garden = selectedGardenOrToast(container);
    if (!garden) return;
    try {
      await startFocusSession(container, garden);
    } catch (error) {
      // Errors reported by the server are shown to the user, one toast per message; other errors
      // are only logged.
      if (error instanceof OperationFailure && error.graphqlErrors.length > 0) {
        const toast = container.read(focusSessionToastProvider);
        for (const graphqlError of error.graphqlErrors) toast(graphqlError.message);
      } else {
        log.error(`focus together: the solo start failed: ${error}`);
      }
      // Both kinds of failure end here, so the user stays on this page and can press a button
      // again.
      return;
    }
    void navigate("/");
    lightSystemBars();
  }

  // The main user comes first, then the joiners without the current user. The "main-" prefix keeps
  // the first key apart from the link ids used for the others. Null means that no session is known
  // yet, and two loading cards take the place of the rows.
  const rows = infos
    ? [
        {
          key: `main-${infos.mainSession.id}`,
          username: infos.mainUsername,
          pfpUrl: infos.mainUserPfpUrl,
          status: infos.mainSession.status,
        },
        ...infos.joinerInfos
          .filter((joiner) => joiner.focusSessionLink.joiningUserId !== userId)
          .map((joiner) => ({
            key: joiner.focusSessionLink.id,
            username: joiner.focusSessionLink.joiningUsername,
            pfpUrl: joiner.focusSessionLink.joiningProfileImageUrl,
            status: joiner.focusSessionStatus,
          })),
      ]
    : null;

  return (
    <main className="gv-focus-together" aria-busy={infos === null}>
      <CustomAppBar
        title="focusTogether.loadingTitle"
        color={theme.textColor}
        backgroundColor={theme.scaffoldBackgroundColor}
      />
      <div className="gv-focus-together__body">
        <section
          className={`gv-focus-together__card${infos ? "" : " gv-focus-together__card--shimmer"}`}
          aria-labelledby="focus-together-with"
        >
          <h2 id="focus-together-with" className="gv-focus-together__heading">
            {t("focusWith")}
          </h2>
          {rows
            ? rows.map((row) => (
                <div key={row.key} className="gv-focus-together__row">
                  <UserCard username={row.username} pfpUrl={row.pfpUrl} status={row.status} />
                </div>
              ))
            : [0, 1].map((i) => (
                <div key={i} className="gv-focus-together__row">
                  <UserCard username={t("loading")} status={t("loading")} />
                </div>
              ))}
        </section>
        {line === "timeRemaining" && times ? (
          <p className="gv-focus-together__line">
            {t("timeRemaining", {
              durationInMinutes: Math.trunc(durationInSeconds(times.remaining) / 60),
            })}
          </p>
        ) : null}
        {line === "sessionFailed" || line === "sessionAlreadyFinished" ? (
          <p className="gv-focus-together__line">{t(line)}</p>
        ) : null}
        <div style={{ flex: 1 }} />
        <div className="gv-focus-together__buttons">
          <PlainButton
            text="join"
            variant="blackNoShadow"
            width={Number.POSITIVE_INFINITY}
            isDisabled={!canJoin}
            onPressed={join}
          />
          <PlainButton
            text="focusAlone"
            variant="simple"
            width={Number.POSITIVE_INFINITY}
            onPressed={focusAlone}
          />
        </div>
      </div>
    </main>
  );
}
