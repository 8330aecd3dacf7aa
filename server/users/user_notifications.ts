import { randomUUID } from "node:crypto";
import type { Db } from "../db";
import { profileRow } from "./user_profile_store";

export type NotificationType =
  | "GARDEN_REQUEST"
  | "GARDEN_REQUEST_ACCEPTED"
  | "GARDEN_REQUEST_REJECTED"
  | "USER_FOLLOW"
  | "INVITE_FOCUS_SESSION"
  | "LIKE"
  | "COMMENT"
  | "REPLY_COMMENT";

export interface NotificationDetails {
  gardenId?: string;
  gardenName?: string;
  gardenRequestId?: string;
  mainSessionId?: string;
  feedItemId?: string;
  commentId?: string;
}

/**
 * Puts one notification in `toUserId`'s inbox. The requester's name and picture are read here,
 * from the server's own record, never from what a client sent.
 */
export function writeNotification(
  db: Db,
  toUserId: string,
  type: NotificationType,
  requesterUserId: string,
  details: NotificationDetails,
  nowMs: number,
): void {
  const requester = profileRow(db, requesterUserId);
  const payload = {
    ...details,
    requesterUserId,
    requesterUsername: requester?.username ?? null,
    requesterPfpUrl: requester?.profile_image_url ?? null,
  };
  db.prepare(
    `INSERT INTO user_notifications (id, user_id, notification_type, created_at, payload)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(randomUUID(), toUserId, type, new Date(nowMs).toISOString(), JSON.stringify(payload));
}
