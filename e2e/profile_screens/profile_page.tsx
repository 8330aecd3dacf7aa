/**
 * Test-only page: the profile and friends screens as one signed-in user against the local back
 * end, opened on the route of the address's `path` with the extra of its `extra` (JSON).
 */
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { appConfigProvider } from "@/config";
import {
  EditGraduationYearRoute,
  EditMajorRoute,
  EditPfpRoute,
  EditProfileRoute,
  EditSchoolRoute,
} from "@/features/profile/routes/edit_routes";
import { SelectNotificationSoundRoute } from "@/features/profile/routes/select_notification_sound_route";
import {
  AccountSettingsRoute,
  NotificationsSettingsRoute,
  PermissionSettingsRoute,
  PreferencesSettingsRoute,
  SettingsRoute,
  SocialAccountsRoute,
  TestFlowsRoute,
  WalletSettingsRoute,
} from "@/features/profile/routes/settings_routes";
import {
  AddFriendsRoute,
  FriendsRoute,
  OtherUserProfileRoute,
  ProfileRoute,
} from "@/features/profile/routes/social_routes";
import { socialsProvider, socialsStateFromJson } from "@/providers/socials";
import { userProvider } from "@/providers/user";
import { type AppRouter, type DataRouter, routerProvider } from "@/router";
import { ProviderContainer } from "@/state";
import { BottomModalHost } from "@/widgets/pure";
import {
  backEndConfig,
  prepareTestPage,
  renderTestPage,
  runTestPage,
  signedInOverrides,
} from "../test_page_setup";

/**
 * The app's push-for-result and pop over this page's memory router, so screens that wait for a
 * page they opened (the sound picker) work here as in the app.
 */
function memoryAppRouter(router: DataRouter): AppRouter {
  // Depth starts at 1 because the memory router below gets a single initial entry, so `canPop` is
  // false until something is pushed.
  let depth = 1;
  let popResult: unknown;
  // Resolvers are keyed by the depth of the page that asked, not of the page it opened. A push
  // from depth 1 waits under key 1 while the opened page sits at depth 2; popping back to 1 finds
  // it.
  const waiting = new Map<number, (result: unknown) => void>();
  const unsubscribe = router.subscribe((state) => {
    if (state.historyAction === "PUSH") depth += 1;
    // A replace changes neither the depth nor the waiting map, which is why `popUntil` and `go`
    // below leave both as they are.
    if (state.historyAction !== "POP") return;
    // Lower the depth before the lookup, since the resolver was stored under the asking page's
    // depth. The floor of 1 keeps the count valid if a pop arrives at the bottom.
    depth = Math.max(1, depth - 1);
    // A page opened by a plain push has no resolver, so its pop passes through here without
    // effect.
    waiting.get(depth)?.(popResult);
    waiting.delete(depth);
    // Cleared so that a later back step which does not go through `pop` cannot hand over an old
    // result.
    popResult = undefined;
  });
  return {
    router,
    canPop: () => depth > 1,
    depth: () => depth,
    pop(result) {
      // Store the result before navigating: the subscription reads it when the router reports the
      // pop.
      popResult = result;
      void router.navigate(-1);
    },
    pushForResult<T>(path: string, extra?: unknown) {
      return new Promise<T | undefined>((resolve) => {
        // Register before navigating, while `depth` is still the asking page's. After the push it
        // would be one higher, and the matching pop would look under another key.
        waiting.set(depth, resolve as (result: unknown) => void);
        void router.navigate(path, { state: { extra } });
      });
    },
    // No screen of this page pops several pages; the one page asked for takes the top.
    popUntil(name) {
      void router.navigate(name, { replace: true });
    },
    go(path, extra) {
      void router.navigate(path, { replace: true, state: { extra } });
    },
    isGoing: () => false,
    dispose() {
      // Unsubscribe first, so that disposing the router cannot reach the listener.
      unsubscribe();
      router.dispose();
    },
  };
}

runTestPage(async () => {
  const page = await prepareTestPage();
  const config = await backEndConfig();
  const { query } = page;
  // Without a `path` the page opens on /profile, and without an `extra` the route gets an empty
  // object. The state has the same `{ extra }` shape that `pushForResult` and `go` send, so a
  // route reads it the same way however it was reached. The modal host sits beside the outlet and
  // stays mounted while routes change.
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
          { path: "/profile", element: <ProfileRoute /> },
          { path: "/other-user-profile", element: <OtherUserProfileRoute /> },
          { path: "/friends", element: <FriendsRoute /> },
          { path: "/add-friends", element: <AddFriendsRoute /> },
          { path: "/settings", element: <SettingsRoute /> },
          { path: "/settings/account", element: <AccountSettingsRoute /> },
          { path: "/settings/test-flows", element: <TestFlowsRoute /> },
          { path: "/settings/wallet", element: <WalletSettingsRoute /> },
          { path: "/settings/notifications", element: <NotificationsSettingsRoute /> },
          { path: "/settings/preferences", element: <PreferencesSettingsRoute /> },
          { path: "/settings/permissions", element: <PermissionSettingsRoute /> },
          { path: "/settings/social", element: <SocialAccountsRoute /> },
          {
            path: "/settings/select-notifications-sound",
            element: <SelectNotificationSoundRoute />,
          },
          { path: "/edit-profile", element: <EditProfileRoute /> },
          { path: "/edit-pfp", element: <EditPfpRoute /> },
          { path: "/edit-school", element: <EditSchoolRoute /> },
          { path: "/edit-graduation-year", element: <EditGraduationYearRoute /> },
          { path: "/edit-major", element: <EditMajorRoute /> },
          { path: "*", element: <p>Elsewhere</p> },
        ],
      },
    ],
    {
      initialEntries: [
        {
          pathname: query.get("path") ?? "/profile",
          state: { extra: JSON.parse(query.get("extra") ?? "{}") },
        },
      ],
    },
  );
  // The provider override and the `RouterProvider` below must share this one router; with two, the
  // screens would navigate one while the other was drawn.
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(config),
      ...signedInOverrides(),
      routerProvider.overrideWithValue(memoryAppRouter(router)),
    ],
  });
  // Awaited before rendering, so the screens' first draw already has the user. If it throws,
  // nothing is rendered.
  await container.read(userProvider.notifier).fetchUserData();
  // The linked accounts live on the device: a test hands them over in the address.
  const socials = query.get("socials");
  // With no `socials` in the address the provider keeps its own state.
  if (socials)
    container.read(socialsProvider.notifier).state = socialsStateFromJson(JSON.parse(socials));
  renderTestPage(page, container, <RouterProvider router={router} />);
});
