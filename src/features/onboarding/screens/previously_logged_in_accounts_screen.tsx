/*
 * Lists the accounts stored on this device and signs in again with the one tapped. The list is
 * loaded once the page is mounted, and read again from the store after a removal, so the store
 * stays the source of what is shown. A tap hands the account to a sign-in function that picks the
 * flow by its method, with a loading toast around the whole attempt. The other two exits lead to
 * signing in with another account and to a new sign-up.
 */
import { useCallback, useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { useLogAppReady } from "@/app_ready";
import type { AuthInfoModel } from "@/features/auth/models/auth_info_model";
import { authProvider } from "@/features/auth/providers/auth_provider";
import { type ProviderContainer, useContainer } from "@/state";
import { appFontFamily, isDarkTheme, toCssColor, useTheme } from "@/ui";
import { dismissToast, showLoadingToast } from "@/utils/toast";
import { OptionButton } from "@/widgets/pure/option_buttons";
import { goRoute, pushRoute, startSignUp } from "../services/onboarding_navigation";
import { onboardingServicesProvider } from "../services/onboarding_services";
import { LoggedInAccountWidget } from "../widgets/logged_in_account_widget";
import { headingColor, linkGreen, mutedTextColor } from "../widgets/onboarding_colors";
import { useIsMounted } from "../widgets/use_is_mounted";

/** Signs in again with a stored account by its own method. */
export async function signInWithAccount(
  container: Pick<ProviderContainer, "read">,
  account: AuthInfoModel,
): Promise<void> {
  const auth = container.read(authProvider.notifier);
  showLoadingToast();
  try {
    // E-mail and phone need a code page next, and it is pushed only after the request has
    // succeeded. For example, a "phone" account calls signUpWithPhone with its identifier and then
    // opens verify-phone with that same value. Google and Apple run their own flow, take no
    // identifier and push nothing here.
    switch (account.authMethod) {
      case "email":
        await auth.signUp(account.authIdentifier);
        pushRoute(container, "/onboarding-v3/verify-email", { email: account.authIdentifier });
        break;
      case "phone":
        await auth.signUpWithPhone(account.authIdentifier);
        pushRoute(container, "/onboarding-v3/verify-phone", { phone: account.authIdentifier });
        break;
      case "google":
        await auth.signInWithGoogle();
        break;
      case "apple":
        await auth.signInWithApple();
        break;
    }
  } finally {
    // Runs on success and on failure, so the toast cannot outlive the attempt. An error still
    // travels on to the caller.
    dismissToast();
  }
}

/** The accounts that signed in on this device, for a one-tap return. */
export default function PreviouslyLoggedInAccountsScreen() {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const isMounted = useIsMounted();
  const [accounts, setAccounts] = useState<AuthInfoModel[]>([]);
  useLogAppReady("previously_logged_in_accounts_screen");
  // A getter, so the services are looked up at the time of use. Its identity changes only with the
  // container, which keeps the effect below from running again on every render.
  const services = useCallback(() => container.read(onboardingServicesProvider), [container]);

  useEffect(() => {
    // Clears a toast that an earlier page may have left up.
    dismissToast();
    // Put off until the current synchronous work is done, so the theme download does not hold up
    // the effect itself.
    queueMicrotask(() => services().downloadThemes());
    // Turned off by the cleanup, so a list that arrives after the page has closed is dropped.
    let isOpen = true;
    void services()
      .accounts.getAllAuthInfo()
      .then((list) => {
        if (isOpen) setAccounts(list);
      });
    return () => {
      isOpen = false;
    };
  }, [services]);

  // The delete is awaited before the list is read, otherwise the removed account could come back
  // in it. Removing one of two accounts redraws one row, and removing the last leaves for the
  // start of the onboarding. That move belongs to removal alone: a list that is empty on loading
  // stays on this page.
  async function remove(account: AuthInfoModel): Promise<void> {
    await services().accounts.delete(account);
    const list = await services().accounts.getAllAuthInfo();
    // Both awaits give the user time to leave, and a late result must neither set state nor
    // navigate away from the new page.
    if (!isMounted()) return;
    setAccounts(list);
    if (list.length === 0) goRoute(container, "/onboarding-v3");
  }

  // One element placed on both sides of the "or" text, stretching to fill the space left over.
  const rule = (
    <span
      style={{
        flex: 1,
        height: 1,
        background: toCssColor(isDarkTheme(theme) ? 0xff4a4f56 : 0xffdddddd),
      }}
    />
  );
  // Eight spaces on each side of the word. They survive only because the span sets whiteSpace to
  // "pre", as HTML would otherwise collapse them.
  const eight = " ".repeat(8);
  return (
    <main
      data-previous-accounts=""
      style={{
        minHeight: "100dvh",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: 16,
        padding: "48px 24px 24px",
        fontFamily: appFontFamily,
        background: toCssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <h1
        style={{
          margin: 0,
          textAlign: "center",
          fontSize: 24,
          fontWeight: 700,
          color: toCssColor(headingColor(theme)),
        }}
      >
        {t("previouslyLoggedInScreen.title")}
      </h1>
      <p style={{ margin: 0, textAlign: "center", color: toCssColor(mutedTextColor(theme)) }}>
        {t("previouslyLoggedInScreen.description")}
      </p>
      <div style={{ display: "grid", gap: 12 }}>
        {accounts.map((account) => (
          <LoggedInAccountWidget
            key={`${account.authMethod}:${account.authIdentifier}`}
            account={account}
            onTap={() => void signInWithAccount(container, account)}
            onDelete={() => remove(account)}
          />
        ))}
      </div>
      <div style={{ display: "flex", alignItems: "center" }} aria-hidden="true">
        {rule}
        <span style={{ whiteSpace: "pre", color: toCssColor(mutedTextColor(theme)) }}>
          {`${eight}${t("or").toLocaleUpperCase(i18n.language)}${eight}`}
        </span>
        {rule}
      </div>
      <OptionButton
        text="previouslyLoggedInScreen.addAnotherAccount"
        onPressed={async () => pushRoute(container, "/onboarding-v3/sign-in")}
      />
      <div style={{ flex: 1 }} />
      <button
        type="button"
        onClick={() => startSignUp(container, t("signInOptionsScreen.title"))}
        style={{
          minHeight: 44,
          border: "none",
          background: "none",
          cursor: "pointer",
          fontFamily: appFontFamily,
          fontSize: 15,
          color: toCssColor(mutedTextColor(theme)),
        }}
      >
        {t("previouslyLoggedInScreen.dontHaveAnAccount")}{" "}
        <span style={{ fontWeight: 700, color: toCssColor(linkGreen(theme)) }}>
          {t("previouslyLoggedInScreen.signUp")}
        </span>
      </button>
    </main>
  );
}
