import type { Ref } from "@/state";
import type { UserState } from "./records/user_records";

/** What the user's operations need of `UserNotifier`: its ref, its record and a refetch. */
export interface UserAccess {
  readonly ref: Ref<UserState>;
  state: UserState;
  fetchUserData(): Promise<void>;
}

/** Local ISO 8601 without a zone designator: "2026-03-10T09:30:00.000". */
export function localIsoText(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, "0");
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
