/**
 * Test-only page: a garden's invite-code screen and its sheets as one signed-in user against the
 * local back end, under a memory router. The address's `garden` names the garden.
 */
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { invitesProvider } from "@/features/invite/providers";
import { InviteFriendsPage } from "@/features/invite/screens/invite_friends_screen";
import { ProviderContainer } from "@/state";
import { BottomModalHost } from "@/widgets/pure";
import {
  prepareTestPage,
  renderTestPage,
  runTestPage,
  signedInOverrides,
} from "../test_page_setup";

declare global {
  interface Window {
    loggedEvents: { name: string; parameters: unknown }[];
  }
}

runTestPage(async () => {
  window.loggedEvents = [];
  const page = await prepareTestPage();
  const gardenId = page.query.get("garden") ?? "";
  const container = new ProviderContainer({
    overrides: signedInOverrides({
      onEvent: (name, parameters) => void window.loggedEvents.push({ name, parameters }),
    }),
  });
  // As the garden screens do before they open the route; a plain member may not list codes.
  await container
    .read(invitesProvider.notifier)
    .fetchInviteLinksOfGarden(gardenId)
    .catch(() => undefined);
  const router = createMemoryRouter(
    [
      {
        element: (
          <>
            <Outlet />
            <BottomModalHost />
          </>
        ),
        children: [
          { path: "/", element: <p>Gardens</p> },
          { path: "/garden/invite", element: <InviteFriendsPage /> },
        ],
      },
    ],
    {
      initialEntries: ["/", { pathname: "/garden/invite", state: { extra: { gardenId } } }],
      initialIndex: 1,
    },
  );
  renderTestPage(page, container, <RouterProvider router={router} />);
});
