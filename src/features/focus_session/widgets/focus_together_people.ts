import type { FocusTogetherInfos, JoinerInfos } from "../models/focus_together_infos";

/** What a shared session looks like to one signed-in user. */
export interface FocusTogetherView {
  readonly isMainUser: boolean;
  readonly isMainFailed: boolean;
  /** Joiners still in the session, without the signed-in user, in list order. */
  readonly visibleJoiners: readonly JoinerInfos[];
}

export function focusTogetherViewOf(infos: FocusTogetherInfos, userId: string): FocusTogetherView {
  return {
    isMainUser: infos.mainSession.userId === userId,
    isMainFailed: infos.mainSession.status === "FAILED",
    visibleJoiners: infos.joinerInfos.filter(
      (joiner) =>
        joiner.focusSessionStatus !== "FAILED" && joiner.focusSessionLink.joiningUserId !== userId,
    ),
  };
}

/** The main user is left out for its own user, and once the main session failed. */
export function isMainUserHidden(view: FocusTogetherView): boolean {
  return view.isMainUser || view.isMainFailed;
}

export interface PersonNames {
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly username: string | null;
}

export function shortNameOf({ firstName, lastName, username }: PersonNames): string {
  return firstName || lastName || username || "Username";
}

export function fullNameOf({ firstName, lastName, username }: PersonNames): string {
  if (firstName || lastName) return `${firstName ?? ""} ${lastName ?? ""}`;
  return username || "Username";
}

export function mainUserNames(infos: FocusTogetherInfos): PersonNames {
  return {
    firstName: infos.mainUserFirstName,
    lastName: infos.mainUserLastName,
    username: infos.mainUsername,
  };
}

export function joinerNames(joiner: JoinerInfos): PersonNames {
  const link = joiner.focusSessionLink;
  return {
    firstName: link.joiningFirstName,
    lastName: link.joiningLastName,
    username: link.joiningUsername,
  };
}

/** Every picture of the row, main user first when shown; the row draws the first three. */
export function pictureUrlsOf(
  infos: FocusTogetherInfos,
  view: FocusTogetherView,
): (string | null)[] {
  const joiners = view.visibleJoiners.map(
    (joiner) => joiner.focusSessionLink.joiningProfileImageUrl,
  );
  return isMainUserHidden(view) ? joiners : [infos.mainUserPfpUrl, ...joiners];
}

/** The person the row's text names, and how many others are focusing with them. */
export function namedPersonOf(
  infos: FocusTogetherInfos,
  view: FocusTogetherView,
): { name: string; numberOfOtherUsers: number } {
  if (isMainUserHidden(view)) {
    const first = view.visibleJoiners[0];
    return {
      name: first ? shortNameOf(joinerNames(first)) : "Username",
      numberOfOtherUsers: Math.max(0, view.visibleJoiners.length - 1),
    };
  }
  return {
    name: shortNameOf(mainUserNames(infos)),
    numberOfOtherUsers: view.visibleJoiners.length,
  };
}
