/*
 * Lets the user pick a username, skip the step or save the name and go on. On mount the account's
 * names prefill both the field and usernameStateProvider. After that, typed text reaches the
 * provider only when it passes the rule, and "continue" sends the provider's value, not the
 * field's. The server's answer decides whether the page moves on or shows an error.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { OnboardingBottomNavBar } from "@/features/onboarding/widgets/onboarding_bottom_nav_bar";
import { userProvider } from "@/providers/user";
import { routerProvider } from "@/router";
import { authClientProvider } from "@/services/authentication/auth_client";
import { useContainer } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { PlainButton } from "@/widgets/pure";
import { TextInputField, useOwnedController } from "@/widgets/pure/inputs";
import { SurveyAppBar } from "../survey/widgets/survey_app_bar";
import { usernameStateProvider } from "./sign_up_state";

export const USERNAME_MAX_LENGTH = 15;
/**
 * ASCII letters, digits and underscores. The star also lets an empty text through, so clearing the
 * field raises no format error.
 */
const USERNAME_PATTERN = /^[a-zA-Z0-9_]*$/;

/**
 * Both conditions must hold: "ana_b" passes, "ana b" fails for its blank, and sixteen letters fail
 * for length.
 */
export function isAcceptableUsername(text: string): boolean {
  return text.length <= USERNAME_MAX_LENGTH && USERNAME_PATTERN.test(text);
}

/** The identity provider's names joined, in lower case; not checked against the rule. */
export function usernameFromNames(attributes: Record<string, string>): string {
  // "Ana" and "Lima" give "analima". A missing name counts as empty, so an account with neither
  // gives "", which the page takes as nothing to prefill.
  return `${attributes.given_name ?? ""}${attributes.family_name ?? ""}`.toLowerCase().trim();
}

const NEXT_PAGE = "/focus-onboarding/onboarding_attribution";

/** The page of "/username": pick a name, prefilled from the account's names. */
export default function UsernameScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const controller = useOwnedController();
  // A translation key, or the server's message as it came (shown as it is).
  const [error, setError] = useState("");

  useEffect(() => {
    // Turned off on unmount, so attributes that arrive late change neither the stored name nor the
    // field.
    let live = true;
    container
      .read(authClientProvider)
      .userAttributes()
      .then((attributes) => {
        const candidate = usernameFromNames(attributes);
        if (!live || candidate === "") return;
        // Stored as well as shown, because "continue" reads the provider; filling only the field
        // would not send the suggestion.
        container.read(usernameStateProvider.notifier).set(candidate);
        controller.text = candidate;
      })
      .catch((failure: unknown) => log.warn(`Error fetching user attributes: ${String(failure)}`));
    return () => {
      live = false;
    };
  }, [container, controller]);

  // Shared by "do it later", which saves nothing, and by a successful "continue".
  const goOn = () => void container.read(routerProvider).router.navigate(NEXT_PAGE);

  return (
    <main
      style={{
        display: "flex",
        flexDirection: "column",
        minHeight: "100dvh",
        background: toCssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <SurveyAppBar title="usernameScreen.title" progress={1} showBackArrow={false} height={103} />
      <div
        style={{ flex: 1, padding: "16px 20px", display: "grid", alignContent: "start", gap: 16 }}
      >
        <TextInputField
          hint={t("usernameScreen.hint")}
          controller={controller}
          maxLines={1}
          autoComplete="username"
          autofocus
          errorText={error}
          onChanged={(typed) => {
            // A rejected text stays visible with the error, while the provider keeps its earlier
            // value.
            if (isAcceptableUsername(typed)) {
              setError("");
              container.read(usernameStateProvider.notifier).set(typed);
            } else {
              setError("usernameFormatValidationError");
            }
          }}
        />
        {/* The column's width, its text centred: an inline button sat off the column's line. */}
        <PlainButton
          text={t("doItLater")}
          variant="simple"
          width={Number.POSITIVE_INFINITY}
          onPressed={async () => goOn()}
        />
      </div>
      <OnboardingBottomNavBar
        button={
          <PlainButton
            text={t("continue")}
            variant="primary"
            width={Number.POSITIVE_INFINITY}
            onPressed={async () => {
              // Clears the previous message first, so it doesn't stay up while the new request
              // runs.
              setError("");
              const answer = await container
                .read(userProvider.notifier)
                .editUsernameOfUser(container.read(usernameStateProvider));
              // An empty answer means success: it leaves no error and opens the next page. Any
              // other text is shown under the field and the user stays here.
              setError(answer);
              if (answer === "") goOn();
            }}
          />
        }
      />
    </main>
  );
}
