/*
 * Tests joining a garden by typed code and by link. Both screens run against scripted notifiers
 * placed in a provider container, with an in-memory router and English texts, so labels are found
 * as a user would read them. The join function passed to mount decides the outcome: handled,
 * failed or a rejection. What happened is then read from the recorders: toasts, garden reloads and
 * selections, analytics properties and the router's path.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GardensState } from "@/features/garden/models";
import { GardensNotifier, gardensProvider } from "@/features/garden/providers";
import { InviteState, ResolvedInvite } from "@/features/invite/models";
import {
  InvitesNotifier,
  invitesProvider,
  type JoinGardenResult,
} from "@/features/invite/providers";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { USER_STORAGE_KEY } from "@/providers/user";
import { memoryAppRouter } from "@/routing/testing/memory_app_router";
import {
  type AnalyticsService,
  AnalyticsServiceNotifier,
  analyticsServiceProvider,
} from "@/services/analytics";
import { OperationFailure } from "@/services/graphql";
import { ProviderContainer, ProviderScope } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { testI18n } from "@/widgets/pure/testing_i18n";
import { JoinGardenScreen } from "./join_garden_screen";
import { JoinGardenViaLinkScreen } from "./join_garden_via_link_screen";

/**
 * Hoisted together with the vi.mock below, whose functions push into it.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("@/utils/toast", () => ({
  showErrorToast: (text: string) => toasts.push(`error:${text}`),
  showInfoToast: (text: string) => toasts.push(`info:${text}`),
}));

/**
 * Both arguments are optional because the two screens differ: the typed form sends inviteCode, the
 * link screen gardenId.
 */
type Join = (args: {
  inviteCode?: string | null;
  gardenId?: string | null;
}) => Promise<JoinGardenResult>;

/**
 * Starts with the invite given by the test and hands joinGarden to the test's own function, so the
 * outcome of a join is scripted and no request is sent.
 */
class ScriptedInvites extends InvitesNotifier {
  constructor(
    private readonly invite: ResolvedInvite | null,
    private readonly join: Join,
  ) {
    super();
  }
  override build() {
    return new InviteState({ resolvedInvite: this.invite });
  }
  override async loadPersistedState() {
    return null;
  }
  override joinGarden(args: Parameters<Join>[0]) {
    return this.join(args);
  }
}

/**
 * Records reloads and selections in place of doing them; the garden state stays the initial one.
 */
class CountingGardens extends GardensNotifier {
  reloads = 0;
  selected: string[] = [];
  override build() {
    return GardensState.initial;
  }
  override async loadPersistedState() {
    return null;
  }
  override async loadUserGardens() {
    this.reloads += 1;
  }
  override setSelectedGarden(gardenId: string) {
    this.selected.push(gardenId);
  }
}

/**
 * Reassigned before each test, which works because setUserProperties reads the variable when it is
 * called.
 */
let properties: unknown[] = [];
class RecordingAnalytics extends AnalyticsServiceNotifier {
  override build(): AnalyticsService {
    // The fake has just these two methods; the double cast hides that from the type checker, so a
    // call to another one would fail at run time.
    return {
      logEvent: async () => {},
      setUserProperties: async (p: unknown) => {
        properties.push(p);
      },
    } as unknown as AnalyticsService;
  }
}

let restoreStore: () => void;
beforeEach(async () => {
  // Each test gets its own store, and the user box is opened in it before a screen mounts.
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk: new Map() }));
  await keyValueStore.openBox(USER_STORAGE_KEY);
  toasts.length = 0;
  properties = [];
});
afterEach(() => {
  // A debounced call left over from one test must not run against the store of the next.
  debouncer.cancelAll();
  restoreStore();
});

/**
 * The form in which a server refusal reaches the screens: a thrown failure carrying one message.
 */
const refusal = (message: string) => new OperationFailure([{ message }], null);
/**
 * The personal garden case needs both soloGarden and friendGarden: the first recognises the stored
 * name, the second replaces it.
 */
const texts = {
  yourInviteCode: "Your invite code",
  joinGarden: "Join garden",
  invalidInviteCode: "This invite code is not valid.",
  genericErrorMessage: "Something went wrong",
  youAreInvitedToJoinGarden: "You are invited to join ",
  by: " by ",
  noGardenFound: "No garden found.",
  continue: "Continue",
  gardenIsFull: "This garden is full.",
  inviteLimitReached: "This invite can no longer be used.",
  soloGarden: "Solo Garden",
  friendGarden: "Friend's garden",
};

/**
 * Mounts a screen at /join with the home page behind it in the history, and returns the gardens
 * recorder and the router for the assertions.
 */
function mount(screenElement: ReactNode, join: Join, invite: ResolvedInvite | null = null) {
  const gardens = new CountingGardens();
  // The container is created before the router, so its override gets a getter; the variable is
  // filled before the first render, which makes the cast from null hold by then.
  let router: ReturnType<typeof createMemoryRouter> | null = null;
  const app = memoryAppRouter(() => router as ReturnType<typeof createMemoryRouter>);
  const container = new ProviderContainer({
    overrides: [
      app.override,
      invitesProvider.overrideWith(() => new ScriptedInvites(invite, join)),
      gardensProvider.overrideWith(() => gardens),
      analyticsServiceProvider.overrideWith(() => new RecordingAnalytics()),
    ],
  });
  router = createMemoryRouter(
    [
      { path: "/join", element: screenElement },
      { path: "/", element: <p>Home page</p> },
    ],
    { initialEntries: ["/", "/join"], initialIndex: 1 },
  );
  render(
    <I18nextProvider i18n={testI18n(texts)}>
      <ProviderScope container={container}>
        <RouterProvider router={router} />
      </ProviderScope>
    </I18nextProvider>,
  );
  return { gardens, router };
}

/**
 * The async act lets the promises started by the click settle and the redraw happen before the
 * next assertion.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name }));
  });
};

describe("JoinGardenScreen", () => {
  it("enables joining from 4 characters on", () => {
    mount(<JoinGardenScreen />, async () => ({ kind: "handled" }));
    const field = screen.getByRole("textbox", { name: "Your invite code" });
    const button = screen.getByRole("button", { name: "Join garden" }) as HTMLButtonElement;
    // Four characters is the lower limit itself and three falls one short. Going back down shows
    // that the button is disabled anew.
    fireEvent.change(field, { target: { value: "ABCD" } });
    expect(button.disabled).toBe(false);
    fireEvent.change(field, { target: { value: "ABC" } });
    expect(button.disabled).toBe(true);
  });

  // The columns are the name, the join function, the text under the field and the toasts. The two
  // problems show in different places: a thrown refusal at the field, a failed result as a toast.
  it.each([
    [
      "a refusal shows its text under the field",
      async () => Promise.reject(refusal("Invalid invite code")),
      "This invite code is not valid.",
      [],
    ],
    [
      "a failed request shows the generic error and stays",
      async (): Promise<JoinGardenResult> => ({ kind: "failed", error: new Error("offline") }),
      null,
      ["error:Something went wrong"],
    ],
  ])("%s", async (_name, join, fieldError, shownToasts) => {
    const { gardens } = mount(<JoinGardenScreen />, join);
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "CODE1234" } });
    await press("Join garden");
    // Without an alert on the page the expression gives null, the value expected for the failed
    // request.
    expect(screen.queryByRole("alert")?.textContent ?? null).toBe(fieldError);
    expect(toasts).toEqual(shownToasts);
    expect(gardens.reloads).toBe(0);
    // The typed code survives both problems, so the user can correct it or try again.
    expect((screen.getByRole("textbox") as HTMLInputElement).value).toBe("CODE1234");
  });

  it("reloads the gardens after a join, also one the notifier already told about", async () => {
    const { gardens } = mount(<JoinGardenScreen />, async () => ({ kind: "handled" }));
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "CODE1234" } });
    await press("Join garden");
    expect(gardens.reloads).toBe(1);
  });
});

describe("JoinGardenViaLinkScreen", () => {
  const invite = new ResolvedInvite({
    invitingUsername: "ana",
    joiningGardenId: "g1",
    joiningGardenName: "Library",
  });

  it("joins by the garden's id, selects it, sets the attribution and goes home", async () => {
    // Keeps the arguments of joinGarden, to prove that the link screen sends the garden id and no
    // invite code.
    const asked: unknown[] = [];
    const { gardens, router } = mount(
      <JoinGardenViaLinkScreen />,
      async (args) => {
        asked.push(args);
        return { kind: "handled" };
      },
      invite,
    );
    // The garden's name has its own strong element, so it can be found apart from the sentence
    // around it.
    expect(screen.getByText("Library").tagName).toBe("STRONG");
    await press("Join garden");
    expect(asked).toEqual([{ gardenId: "g1" }]);
    expect(gardens.selected).toEqual(["g1"]);
    expect(properties).toEqual([
      { attribute: { invited_by: "ana", type: "join_garden_link", joining_garden: "Library" } },
    ]);
    expect(router.state.location.pathname).toBe("/");
  });

  // The rows differ in the toast they cause: a failed result gives an error toast, a rejection an
  // info toast. A known refusal is translated, another is shown as the server wrote it, and a
  // rejection without server errors falls back to the generic text.
  it.each([
    [
      "a failed request",
      async (): Promise<JoinGardenResult> => ({ kind: "failed", error: new Error("x") }),
      "error:Something went wrong",
    ],
    [
      "a known refusal",
      async () => Promise.reject(refusal("Garden is full")),
      "info:This garden is full.",
    ],
    [
      "a refusal of a link never resolved",
      async () => Promise.reject(refusal("Invite link not found")),
      "info:This invite can no longer be used.",
    ],
    [
      "another refusal, shown as written",
      async () => Promise.reject(refusal("The garden moved")),
      "info:The garden moved",
    ],
    [
      "a failure without an answer",
      async () => Promise.reject(new Error("offline")),
      "info:Something went wrong",
    ],
  ])("stays after %s, without the attribution", async (_name, join, toast) => {
    const { gardens, router } = mount(<JoinGardenViaLinkScreen />, join, invite);
    await press("Join garden");
    expect(toasts).toEqual([toast]);
    // Selection, attribution and navigation belong to a successful join, so none of them may have
    // happened here.
    expect(gardens.selected).toEqual([]);
    expect(properties).toEqual([]);
    expect(router.state.location.pathname).toBe("/join");
  });

  it("names a friend's personal garden as theirs, and no inviter who has no username", async () => {
    // Carries the inviter's id but no username, so the sentence has to end after the garden's
    // name.
    const personal = new ResolvedInvite({
      invitingUserId: "ana-id",
      joiningGardenId: "p1",
      joiningGardenName: "Solo Garden",
    });
    mount(<JoinGardenViaLinkScreen />, async () => ({ kind: "handled" }), personal);
    // The whole paragraph is compared, so a stray " by " at the end would fail the test.
    expect(document.querySelector("main p")?.textContent).toBe(
      "You are invited to join Friend's garden",
    );
  });

  it("without an invite, offers only to continue home", async () => {
    // The invite argument is left out and defaults to null, which is the state of a link that was
    // not resolved.
    const { router } = mount(<JoinGardenViaLinkScreen />, async () => ({ kind: "handled" }));
    expect(screen.getByText("No garden found.")).toBeTruthy();
    await press("Continue");
    expect(router.state.location.pathname).toBe("/");
  });
});
