/*
 * Mounts the code page in a memory router with a fresh container and checks the field and the
 * stored code side by side. The field shows grouped digits while the store holds them without the
 * blank, so the two are compared separately.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { describe, expect, it } from "vitest";
import { ProviderContainer, ProviderScope } from "@/state";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { ConfirmScreenLayout } from "./confirm_screen_layout";
import { confirmationCodeProvider } from "./sign_up_state";

function mount(container: ProviderContainer, onContinue: () => unknown) {
  const router = createMemoryRouter(
    [{ path: "/", element: <ConfirmScreenLayout onContinue={onContinue} /> }],
    { initialEntries: ["/"] },
  );
  renderWithI18n(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
    { translations: { verificationCode: "Code", continue: "Continue" } },
  );
  return screen.getByPlaceholderText("Code") as HTMLInputElement;
}

/**
 * Puts the caret at the end, as typing does; the field's formatter receives the caret along with
 * the text.
 */
function type(field: HTMLInputElement, text: string) {
  fireEvent.change(field, { target: { value: text, selectionStart: text.length } });
}

describe("ConfirmScreenLayout", () => {
  it("starts empty although a refused code is still stored", () => {
    const container = new ProviderContainer();
    container.read(confirmationCodeProvider.notifier).set("000000");
    const field = mount(container, () => {});
    expect(field.value).toBe("");
    expect(container.read(confirmationCodeProvider)).toBe("");
  });

  it("keeps six digits at most", () => {
    const container = new ProviderContainer();
    const field = mount(container, () => {});
    type(field, "000000");
    // Twelve digits arrive at once. The first six remain, shown as two groups of three and stored
    // without the blank.
    type(field, "000 000133 783");
    expect(field.value).toBe("000 000");
    expect(container.read(confirmationCodeProvider)).toBe("000000");
  });

  it.each([
    ["refused", async () => {}],
    ["failed", async () => Promise.reject(new Error("offline"))],
  ])("empties the field once a sent code is %s", async (_case, answer) => {
    const container = new ProviderContainer();
    const sent: string[] = [];
    const field = mount(container, async () => {
      // Reads the store during the call: the layout empties it only once this callback has
      // settled, so the full code is still there.
      sent.push(container.read(confirmationCodeProvider));
      await answer().catch(() => {});
    });
    type(field, "123456");
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    await waitFor(() => expect(field.value).toBe(""));
    expect(sent).toEqual(["123456"]);
    expect(container.read(confirmationCodeProvider)).toBe("");
    // A single digit now stands alone, which shows that nothing of the sent code was left to type
    // onto.
    type(field, "7");
    expect(field.value).toBe("7");
  });
});
