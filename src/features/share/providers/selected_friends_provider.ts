import { Notifier, notifierProvider } from "@/state";

/** The user ids picked in an invite sheet, in the order they were picked; kept for the run. */
export class SelectedFriendsProvider extends Notifier<readonly string[]> {
  build(): readonly string[] {
    return [];
  }

  selectFriend(userId: string): void {
    this.state = [...this.state, userId];
  }

  unselectFriend(userId: string): void {
    this.state = this.state.filter((id) => id !== userId);
  }

  clear(): void {
    this.state = [];
  }
}

/** The picks of the focus invite sheet. */
export const selectedFriendsProvider = notifierProvider(() => new SelectedFriendsProvider(), {
  name: "selectedFriends",
});

/** The picks of the garden invite sheet, apart from the focus sheet's. */
export const selectedFriendsToGardenProvider = notifierProvider(
  () => new SelectedFriendsProvider(),
  { name: "selectedFriendsToGarden" },
);
