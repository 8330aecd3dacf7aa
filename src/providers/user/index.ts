export { PfpImageNotifier, type PfpImageState, pfpImageProvider } from "./pfp_image_provider";
export { UserLocaleNotifier, userLocaleProvider } from "./user_locale_provider";
export { UserNotifier, userProvider } from "./user_provider";
export { emptyUserState, type UserState } from "./user_state";
