/*
 * Checks the three ways a username link can end: a spinner while the lookup runs, home when it
 * fails or finds nobody, and the profile once an id is known. Each test hands the wanted outcome
 * to `mount`, which puts a scripted notifier into a fresh container, renders the component under
 * an in-memory router and returns that router. The tests can then read both the screen and the
 * current path.
 */
import { screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  UserIdFromUsernameNotifier,
  userIdFromUsernameProvider,
} from "@/providers/user/user_social_operations";
import { AsyncValue, ProviderContainer, ProviderScope } from "@/state";
import { log } from "@/utils/log";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { OtherUserProfileFromUsername } from "./other_user_profile_from_username";

// The profile itself fetches the user; here only the id it is given matters.
vi.mock("@/features/profile/screens/other_user_profile_screen", () => ({
  OtherUserProfileScreen: ({ userId }: { userId: string }) => <h1>{`profile of ${userId}`}</h1>,
}));

afterEach(() => vi.restoreAllMocks());

/** A lookup that settles as `answer` says, or never while it is loading. */
class AnsweredLookup extends UserIdFromUsernameNotifier {
  constructor(private readonly answer: AsyncValue<string>) {
    super(null);
  }

  override build(): Promise<string> {
    const answer = this.answer;
    if (answer.status === "data") return Promise.resolve(answer.value);
    if (answer.status === "error") return Promise.reject(answer.error);
    return new Promise(() => {});
  }
}

function mount(answer: AsyncValue<string>) {
  const container = new ProviderContainer({
    overrides: [userIdFromUsernameProvider.overrideWith(() => new AnsweredLookup(answer))],
  });
  // The element gets no `username` prop, so the name comes from the route parameter that the
  // starting path fills with "alice". The home route gives a redirect somewhere to land, which
  // shows as a changed pathname.
  const router = createMemoryRouter(
    [
      { path: "/link/profile/:username", element: <OtherUserProfileFromUsername /> },
      { path: "/", element: <p>home</p> },
    ],
    { initialEntries: ["/link/profile/alice"] },
  );
  renderWithI18n(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
    {
      translations: {
        "routePlaceholders.link": "Opening your link",
        "notBuilt.title": "Coming soon",
      },
    },
  );
  return router;
}

describe("OtherUserProfileFromUsername", () => {
  it("shows the progress indicator while the username is looked up", () => {
    const router = mount(AsyncValue.loading());
    expect(screen.getByRole("progressbar", { name: "Opening your link" })).toBeTruthy();
    expect(router.state.location.pathname).toBe("/link/profile/alice");
  });

  // An empty id is a successful answer meaning that nobody has the name. It leads home just as a
  // failure does, but only the failure may be logged.
  it.each([
    { name: "nobody has the username", answer: AsyncValue.data("") },
    { name: "the lookup fails", answer: AsyncValue.error<string>(new Error("offline")) },
  ])("goes home when $name", async ({ answer }) => {
    // The spy keeps the expected error out of the test output and counts it.
    const error = vi.spyOn(log, "error").mockImplementation(() => {});
    const router = mount(answer);
    // The redirect comes from an effect that runs after the lookup has settled, so the path has to
    // be waited for.
    await waitFor(() => expect(router.state.location.pathname).toBe("/"));
    expect(error).toHaveBeenCalledTimes(answer.status === "error" ? 1 : 0);
  });

  it("shows the user's profile once the id is known", async () => {
    const router = mount(AsyncValue.data("u1"));
    expect(await screen.findByRole("heading", { name: "profile of u1" })).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(router.state.location.pathname).toBe("/link/profile/alice");
  });
});
