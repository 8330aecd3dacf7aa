/*
 * Renders the start-up error screen for given failures and checks the text it shows and the
 * analytics event it sends. The first group supplies translations and a recording `logEvent`, so
 * nothing reaches the real analytics service. The last test renders without a provider around it,
 * because that variant builds its own i18n instance from the bundled English texts.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { ErrorApp, ErrorAppWithBundledTexts, errorAppTypeOf } from "./error_app";
import en from "./localization/translations/en.json";

const translations = {
  initializationError: en.initializationError,
  notEnoughFreeSpaceOnDisk: en.notEnoughFreeSpaceOnDisk,
};

function recorder() {
  const events: Array<{ name: string; properties: Record<string, unknown> }> = [];
  // Async because the component calls `catch` on the returned promise; a plain function returning
  // nothing would throw inside the effect.
  const logEvent = async (name: string, properties: Record<string, unknown>) => {
    events.push({ name, properties });
  };
  return { events, logEvent };
}

describe("ErrorApp", () => {
  // The type is derived from the error's text, so the first message selects the disk text and
  // "boom" falls through to the general one.
  it.each([
    { error: new Error("notEnoughFreeSpaceOnDisk"), text: en.notEnoughFreeSpaceOnDisk },
    { error: new Error("boom"), text: en.initializationError },
  ])("shows the translation of the failure's type ($text)", ({ error, text }) => {
    const { logEvent } = recorder();
    renderWithI18n(<ErrorApp error={error} type={errorAppTypeOf(error)} logEvent={logEvent} />, {
      translations,
    });
    expect(screen.getByRole("alert").textContent).toBe(text);
  });

  it("logs init_error once per distinct text, also across rebuilds", () => {
    const { events, logEvent } = recorder();
    const first = new Error("boom");
    const { rerender } = renderWithI18n(
      <ErrorApp error={first} type="initializationError" logEvent={logEvent} />,
      { translations },
    );
    // A new Error object with the same message: the effect depends on the text "Error: boom", not
    // on the object, so this render adds no event. The next one changes the text and logs again.
    rerender(<ErrorApp error={new Error("boom")} type="initializationError" logEvent={logEvent} />);
    rerender(
      <ErrorApp error={new Error("other")} type="initializationError" logEvent={logEvent} />,
    );

    expect(events).toEqual([
      { name: "init_error", properties: { error: "Error: boom" } },
      { name: "init_error", properties: { error: "Error: other" } },
    ]);
  });
});

describe("ErrorAppWithBundledTexts", () => {
  it("shows the English text without any loaded translations", async () => {
    const { render, screen: view } = await import("@testing-library/react");
    render(
      <ErrorAppWithBundledTexts
        error={new Error("IndexedDB is unusable")}
        type="initializationError"
        logEvent={async () => {}}
      />,
    );
    expect(view.getByRole("alert").textContent).toBe(en.initializationError);
  });
});
