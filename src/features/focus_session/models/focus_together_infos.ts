// TODO(focus): the focus-session issue owns this record; this least form carries what the
// gardens store builds for a garden's live session.
import type { FocusSessionRecord } from "@/providers/statistics";

/** A live shared session with its main user and joiners. */
export interface FocusTogetherInfos {
  readonly joinerInfos: readonly unknown[];
  readonly mainSession: FocusSessionRecord | null;
  readonly mainUsername: string | null;
  readonly mainUserPfpUrl: string | null;
  readonly mainUserFirstName: string | null;
  readonly mainUserLastName: string | null;
  readonly gardenPreviewUrl: string | null;
  readonly gardenId: string | null;
}
