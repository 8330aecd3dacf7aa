// TODO(focus): the focus-session issue sends `GetFocusTogetherInfos` here; until then a shared
// session's infos are unknown.
import type { FocusTogetherInfos } from "@/features/focus_session/models";
import { log } from "@/utils/log";

export async function getFocusTogetherInfos(
  mainSessionId: string,
): Promise<FocusTogetherInfos | null> {
  log.info(`focus together: infos of ${mainSessionId} are not available yet`);
  return null;
}
