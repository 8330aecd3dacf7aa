/** Whether a bar's leading control reads as going back or as closing the page. */
export type AppBarBackButtonType = "back" | "close";

export const appBarBackButtonTypes: readonly AppBarBackButtonType[] = ["back", "close"];

export function appBarBackButtonTypeToString(type: AppBarBackButtonType): string {
  return `AppBarBackButtonType.${type}`;
}

/** Every bar asks its page for this height. */
export const appBarHeight = 56;
