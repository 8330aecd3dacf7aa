import { toCssColor, useTheme } from "@/ui";
import { NewAppBar } from "@/widgets/pure/app_bars";
import { blurOutsideFields } from "../widgets/sign_in_frame";
import { SignInOptionsWidget } from "../widgets/sign_in_options_widget";

/** The direct sign-up of a device without the student questionnaire. */
export default function SignInOptionsScreen({ title }: { title: string }) {
  const theme = useTheme();
  return (
    <main
      onPointerDown={blurOutsideFields}
      style={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        background: toCssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <NewAppBar title="" />
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          padding: "0 24px",
        }}
      >
        <SignInOptionsWidget title={title} />
        {/* Lifts the options above the middle by the height of the two bars. */}
        <div style={{ height: "calc(56px + env(safe-area-inset-top))" }} />
      </div>
    </main>
  );
}
