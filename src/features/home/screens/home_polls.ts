import type { FocusTogetherInfos } from "@/features/focus_session/models";

export type CancelPoll = () => void;

export interface SharedSessionPoll {
  readonly mainSessionId: string | null;
  readonly isSessionInProgress: boolean;
  readonly intervalSeconds: number;
  isMounted(): boolean;
  fetch(mainSessionId: string): Promise<unknown>;
}

/** Polls the shared session the user runs or joined: at once, then every interval. */
export function startSharedSessionPoll(p: SharedSessionPoll): CancelPoll {
  const { mainSessionId } = p;
  if (!mainSessionId || !p.isSessionInProgress) return () => {};
  const once = () => {
    if (!p.isMounted()) return;
    void p.fetch(mainSessionId).catch(() => {});
  };
  once();
  const timer = setInterval(once, p.intervalSeconds * 1000);
  return () => clearInterval(timer);
}

export interface GardenLivePoll {
  readonly mainSessionId: string | null;
  readonly isSessionInProgress: boolean;
  /** The garden selected when the poll starts; answers for another one are dropped. */
  readonly gardenId: string | null;
  readonly intervalSeconds: number;
  checkNetwork(): Promise<boolean>;
  fetch(): Promise<FocusTogetherInfos | null>;
  onInfo(info: FocusTogetherInfos | null): void;
}

/** Polls the live session of the selected garden while the user runs none of their own. */
export function startGardenLivePoll(p: GardenLivePoll): CancelPoll {
  if (p.mainSessionId || p.isSessionInProgress) return () => {};
  let isCancelled = false;
  const once = async () => {
    const info = await p.fetch();
    if (isCancelled) return;
    if (info === null || info.gardenId === p.gardenId) p.onInfo(info);
  };
  void once().catch(() => {});
  const timer = setInterval(() => {
    void (async () => {
      // A failed check skips the tick.
      const isOnline = await p.checkNetwork().catch(() => false);
      if (isOnline && !isCancelled) await once();
    })().catch(() => {});
  }, p.intervalSeconds * 1000);
  return () => {
    isCancelled = true;
    clearInterval(timer);
  };
}
