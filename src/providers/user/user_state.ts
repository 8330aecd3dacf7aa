// TODO(accounts): the full user record and its JSON reader come with the accounts work; these
// are the fields the shared widgets and the streak reminder read.
export interface UserState {
  readonly id: string | null;
  readonly username: string | null;
  readonly totalFocusTimeInMinutes: number;
  readonly todayFocusTimeInMinutes: number;
  readonly nbOfFocusSessions: number;
  readonly streak: number;
}

export const emptyUserState: UserState = Object.freeze({
  id: null,
  username: "Username",
  totalFocusTimeInMinutes: 0,
  todayFocusTimeInMinutes: 0,
  nbOfFocusSessions: 0,
  streak: 0,
});
