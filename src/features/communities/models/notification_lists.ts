import type { GardenRequest } from "@/features/garden/models";
import { isUnreadNotification, type UserNotification } from "@/providers/user";

export interface NotificationLists {
  readonly unread: readonly UserNotification[];
  readonly read: readonly UserNotification[];
}

// ISO-8601 texts sort as their times; the texts themselves are compared.
const newestFirst = (a: UserNotification, b: UserNotification) =>
  a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0;

/** Unread (no `readAt`, the rule every unread count uses) and read notifications, each newest first. */
export function splitNotifications(all: readonly UserNotification[]): NotificationLists {
  return {
    unread: all.filter(isUnreadNotification).sort(newestFirst),
    read: all.filter((n) => !isUnreadNotification(n)).sort(newestFirst),
  };
}

/** The status of the request a garden-request notification names; "" when none matches. */
export function gardenRequestStatus(
  requests: readonly GardenRequest[],
  gardenRequestId: string | null | undefined,
): string {
  const id = gardenRequestId ?? "";
  return requests.find((request) => request.id === id)?.requestStatus ?? "";
}
