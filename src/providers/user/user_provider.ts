// TODO(accounts): the accounts issue owns `UserNotifier`; this least form holds the signed-in
// user's id and answers other users' profiles as unavailable.
import { Notifier, notifierProvider } from "@/state";
import type { UserState } from "./user_state";

/** Another user's public profile, as far as the gardens read it. */
export interface OtherUser {
  readonly username: string;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly profileImageUrl: string | null;
}

export class UserNotifier extends Notifier<UserState | null> {
  build(): UserState | null {
    return null;
  }

  setUser(user: UserState | null): void {
    this.state = user;
  }

  async getOtherUser(_userId: string): Promise<OtherUser> {
    throw new Error("user: other users' profiles are not available yet");
  }
}

export const userProvider = notifierProvider(() => new UserNotifier(), { name: "user" });
