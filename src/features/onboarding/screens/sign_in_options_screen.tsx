import { useTranslation } from "react-i18next";
import { authProvider } from "@/features/auth/providers/auth_provider";
import { routerProvider } from "@/router";
import { useContainer } from "@/state";
import { GvTextStyle, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import "@/frame_screens.css";

/**
 * TODO(onboarding): least form of the sign-in options: the hosted page's Google and Apple
 * sign-in, and the ways to the e-mail and phone pages.
 */
export default function SignInOptionsScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const auth = () => container.read(authProvider.notifier);
  const push = (path: string) => container.read(routerProvider).router.navigate(path);
  return (
    <main
      className="gv-frame-screen"
      style={{ background: toCssColor(theme.scaffoldBackgroundColor) }}
    >
      <h1 className="gv-frame-screen__title" style={textStyleToCss(GvTextStyle.heading4(theme))}>
        {t("signInOptions.title")}
      </h1>
      <div
        style={{
          display: "grid",
          gap: 12,
          width: "100%",
          padding: "0 24px",
          boxSizing: "border-box",
        }}
      >
        <PrimaryGreenButton
          text="signInOptions.google"
          onPressed={() => auth().signInWithGoogle()}
        />
        <PrimaryGreenButton text="signInOptions.apple" onPressed={() => auth().signInWithApple()} />
        <PrimaryGreenButton text="signInOptions.email" onPressed={() => push("/sign-up")} />
        <PrimaryGreenButton
          text="signInOptions.phone"
          onPressed={() => push("/onboarding-v3/phone-number")}
        />
      </div>
    </main>
  );
}
