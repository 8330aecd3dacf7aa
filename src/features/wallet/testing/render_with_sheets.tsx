import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import type { ProviderContainer } from "@/state";
import { ProviderScope } from "@/state";
import { BottomModalHost } from "@/widgets/pure/bottom_modal";
import { testI18n } from "@/widgets/pure/testing_i18n";

/**
 * Renders `ui` at "/" of a memory router whose every other path shows "elsewhere", with the
 * sheets drawn over every page as the app's root draws them. Answers the router.
 */
export function renderWithSheets(
  container: ProviderContainer,
  ui: ReactNode,
  translations: Record<string, unknown>,
) {
  const router = createMemoryRouter([
    {
      element: (
        <>
          <Outlet />
          <BottomModalHost />
        </>
      ),
      children: [
        { path: "/", element: ui },
        { path: "*", element: <p>elsewhere</p> },
      ],
    },
  ]);
  render(
    <ProviderScope container={container}>
      <I18nextProvider i18n={testI18n(translations as Record<string, string>)}>
        <RouterProvider router={router} />
      </I18nextProvider>
    </ProviderScope>,
  );
  return router;
}
