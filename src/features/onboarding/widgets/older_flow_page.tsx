import type { ReactNode } from "react";
import { toCssColor, useTheme } from "@/ui";
import { NewAppBar } from "@/widgets/pure/app_bars/new_app_bar";
import { StepLayout } from "./step_layout";

/** A page of the older one-question flow: an app bar with a back arrow over the content. */
export function OlderFlowPage({
  title,
  children,
  onScroll,
}: {
  /** Shown as given. */
  title: string;
  children: ReactNode;
  onScroll?: (element: HTMLElement) => void;
}) {
  const theme = useTheme();
  return (
    <main
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100dvh",
        background: toCssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <NewAppBar title={title} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <StepLayout onScroll={onScroll}>{children}</StepLayout>
      </div>
    </main>
  );
}
