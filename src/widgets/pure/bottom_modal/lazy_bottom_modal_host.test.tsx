import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWithI18n } from "../testing_i18n";

// The first screen never comes in this file: only a sheet opened brings the host.
vi.mock("@/services/first_screen", () => ({ afterFirstScreen: () => new Promise(() => {}) }));

const { LazyBottomModalHost } = await import("./lazy_bottom_modal_host");
const { showBottomModal } = await import("./bottom_modal_store");
// Fetched once up front, so a busy machine's first transform of it is not what the test waits on.
await import("./bottom_modal_host");

afterEach(async () => {
  const { bottomModalStore } = await import("./bottom_modal_store");
  act(() => bottomModalStore.closeAll());
});

describe("the sheets' host loaded on demand", () => {
  it("shows a sheet opened before the first screen once its code is there", async () => {
    renderWithI18n(<LazyBottomModalHost hasPage={() => true} />);
    expect(document.body.textContent).toBe("");
    act(() => {
      void showBottomModal(<p>Early sheet</p>);
    });
    expect(await screen.findByText("Early sheet")).toBeTruthy();
  });
});
