import type { JsonObject } from "@/services/persisted_state";

/** An in-app notification; `readAt` absent or empty means unread. */
export interface UserNotification {
  readonly userId: string;
  readonly id: string;
  readonly notificationType: string;
  readonly createdAt: string;
  readonly payload: unknown;
  readonly readAt: string | null;
}

// TODO(accounts): the whole user record (names, school, counts, wallet, follows …).
/** The signed-in user as the back end returns it; JSON keys equal the field names. */
export interface UserState {
  /** Empty when no user is stored on the device. */
  readonly id: string;
  readonly email: string | null;
  readonly username: string;
  /** 0 for a user who has never focused. */
  readonly totalFocusTimeInMinutes: number;
  readonly isDeleted: boolean;
  readonly notifications: readonly UserNotification[];
}

/** The user after sign-out: no id, username "Username", every count 0, every list empty. */
export const emptyUserState: UserState = Object.freeze({
  id: "",
  email: null,
  username: "Username",
  totalFocusTimeInMinutes: 0,
  isDeleted: false,
  notifications: [],
});

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function parseNotification(raw: unknown): UserNotification | null {
  if (typeof raw !== "object" || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const id = text(r.id);
  if (id === null) return null;
  return {
    userId: text(r.userId) ?? "",
    id,
    notificationType: text(r.notificationType) ?? "",
    createdAt: text(r.createdAt) ?? "",
    payload: r.payload ?? null,
    readAt: text(r.readAt),
  };
}

/** A missing list reads as empty and a missing flag as false. */
export function parseUserState(raw: unknown): UserState | null {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const minutes = r.totalFocusTimeInMinutes;
  return {
    id: text(r.id) ?? "",
    email: text(r.email),
    username: text(r.username) ?? emptyUserState.username,
    totalFocusTimeInMinutes:
      typeof minutes === "number" && Number.isFinite(minutes) ? Math.trunc(minutes) : 0,
    isDeleted: r.isDeleted === true,
    notifications: Array.isArray(r.notifications)
      ? r.notifications.flatMap((n) => parseNotification(n) ?? [])
      : [],
  };
}

export function userStateToJson(state: UserState): JsonObject {
  return { ...state, notifications: state.notifications.map((n) => ({ ...n })) } as JsonObject;
}
