import type { ReactNode } from "react";
import { transparentPage } from "@/routing/app_route";

/**
 * A page drawn over the screen below on a see-through background that takes no taps of its
 * own. Route tables give it with `TransparentPage.pageKind`; its name is the matched location.
 */
export function TransparentPage({ children, name }: { children: ReactNode; name: string }) {
  return (
    <div
      data-transparent-page={name}
      style={{ position: "fixed", inset: 0, background: "transparent" }}
    >
      {children}
    </div>
  );
}

TransparentPage.pageKind = transparentPage;
