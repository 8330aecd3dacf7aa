import type { GardenMember } from "@/features/garden/models";
import { Notifier, notifierProvider } from "@/state";

/** The members picked in the ranking screen's edit mode, in the order they were picked. */
export class SelectedMembers extends Notifier<readonly GardenMember[]> {
  build(): readonly GardenMember[] {
    return [];
  }

  addSelectedMember(member: GardenMember): void {
    this.state = [...this.state, member];
  }

  removeSelectedMember(member: GardenMember): void {
    this.state = this.state.filter((m) => m.userId !== member.userId);
  }

  clearSelectedMembers(): void {
    this.state = [];
  }
}

/** Lives for the run: openers of the ranking screen empty it before they push. */
export const selectedMembersProvider = notifierProvider(() => new SelectedMembers(), {
  name: "selectedMembers",
});
