// TODO(accounts): the accounts issue owns the user state; this least form carries what the
// gardens read of it.
/** The signed-in user as the back end returns it. */
export interface UserState {
  readonly id: string | null;
  readonly username: string | null;
}
