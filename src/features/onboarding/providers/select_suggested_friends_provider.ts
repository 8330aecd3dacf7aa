import { Notifier, notifierProvider } from "@/state";

/** The ids of the suggested or searched users picked to follow; none is picked at first. */
export class SelectSuggestedFriendsNotifier extends Notifier<readonly string[]> {
  override build(): readonly string[] {
    return [];
  }

  isSuggestedFriendSelected(id: string): boolean {
    return this.state.includes(id);
  }

  toggleSuggestedFriendIdSelection(id: string): void {
    if (this.isSuggestedFriendSelected(id)) this._removeSuggestedFriendId(id);
    else this._addSuggestedFriendId(id);
  }

  _addSuggestedFriendId(id: string): void {
    this.state = [...this.state, id];
  }

  _removeSuggestedFriendId(id: string): void {
    this.state = this.state.filter((selected) => selected !== id);
  }
}

/** Kept for the run, so leaving the friends step and coming back keeps the picks. */
export const selectSuggestedFriendsProvider = notifierProvider(
  () => new SelectSuggestedFriendsNotifier(),
  { name: "selectSuggestedFriends" },
);
