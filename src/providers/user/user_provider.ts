import { Notifier, notifierProvider } from "@/state";
import { emptyUserState, type UserState } from "./user_state";

// TODO(accounts): the persisted notifier under "user" with its back-end operations comes with
// the accounts work; this holds the user in memory only.
export class UserNotifier extends Notifier<UserState> {
  build(): UserState {
    return emptyUserState;
  }

  setUser(user: UserState): void {
    this.state = user;
  }
}

export const userProvider = notifierProvider(() => new UserNotifier(), { name: "userProvider" });
