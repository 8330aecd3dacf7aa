/*
 * Renders the e-mail page over a replaced router, invites and sign-up, then presses "continue".
 * The cases check that the page neither navigates nor shows an error of its own, whatever the
 * sign-up's outcome, and that an invite link's code is passed along.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { toast } from "sonner";
import { afterEach, describe, expect, it, vi } from "vitest";
import { InviteLink, InviteState } from "@/features/invite/models";
import { InvitesNotifier, invitesProvider } from "@/features/invite/providers";
import type { AppRouter } from "@/router";
import { routerProvider } from "@/router";
import { ProviderContainer, ProviderScope } from "@/state";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { AuthNotifier, authProvider } from "../providers/auth_provider";
import SignUpEmailScreen from "./sign_up_email_screen";
import { emailProvider } from "./sign_up_state";

afterEach(() => vi.restoreAllMocks());

/**
 * Takes the sign-up to run and, optionally, the invites. Without invites the real notifier stays
 * in place.
 */
function open(signUp: (email: string, code?: string) => Promise<void>, invites?: InviteState) {
  const pushes: string[] = [];
  // Records pushed paths, so a test can prove that there were none.
  const router = {
    pushForResult: async (path: string) => void pushes.push(path),
  } as unknown as AppRouter;
  const container = new ProviderContainer({
    overrides: [
      routerProvider.overrideWithValue(router),
      ...(invites
        ? [
            invitesProvider.overrideWith(
              () =>
                new (class extends InvitesNotifier {
                  override build() {
                    return invites;
                  }
                })(),
            ),
          ]
        : []),
      authProvider.overrideWith(
        () =>
          new (class extends AuthNotifier {
            /**
             * A field set on the instance, which hides the inherited signUp, so the test's
             * function runs instead.
             */
            override signUp = signUp;
          })(),
      ),
    ],
  });
  // The layout hands "continue" its action only for a valid address, so one must be stored before
  // the click.
  container.read(emailProvider.notifier).set("ana@example.com");
  renderWithI18n(
    <ProviderScope container={container}>
      <SignUpEmailScreen />
    </ProviderScope>,
    { translations: { continue: "Continue", genericErrorWithCTA: "Something went wrong" } },
  );
  return { pushes };
}

describe("the sign-up e-mail page", () => {
  it.each([
    ["a sign-up that succeeds stays on the page: the flow asked for the code", async () => {}, []],
    [
      "a failed sign-up leaves the page where it is, adding no message of its own",
      async () => {
        throw new Error("the address lookup failed");
      },
      [],
    ],
  ])("%s", async (_, signUp, wantPushes) => {
    const errorToast = vi.spyOn(toast, "error");
    // Wrapped to count the calls while keeping the case's own success or failure.
    const calls = vi.fn(signUp);
    const { pushes } = open(calls);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Continue" })));
    await waitFor(() => expect(calls).toHaveBeenCalledTimes(1));
    // Gives the page's handling of a rejected sign-up time to finish; checking earlier could miss
    // a late push or toast.
    await act(async () => {});
    expect(pushes).toEqual(wantPushes);
    expect(errorToast).not.toHaveBeenCalled();
  });
});

it("signs up with the code of the link that brought the user", async () => {
  const external = InviteLink.fromJson({
    id: "LINKCODE42",
    inviterUserId: "u1",
    gardenId: "g1",
    inviteeUserIds: [],
  });
  const calls = vi.fn(async (_email: string, _code?: string) => {});
  open(calls, new InviteState({ externalInviteLink: external }));
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Continue" })));
  // The link's id must arrive as the second argument, beside the typed address.
  await waitFor(() => expect(calls).toHaveBeenCalledWith("ana@example.com", "LINKCODE42"));
});
