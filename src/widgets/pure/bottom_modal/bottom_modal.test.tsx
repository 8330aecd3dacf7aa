/*
 * Opens sheets through showBottomModal, draws them with a mounted BottomModalHost and checks how
 * they close and what their promises answer. Opening and drawing meet in a store shared at module
 * level, so a test renders the host first and then opens sheets from outside React. Further groups
 * tie a sheet to its router page and check the height and drag calculations as plain functions.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { use, useState } from "react";
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWithI18n } from "../testing_i18n";
import { BottomModalHost, showBottomModal, useBottomModalPop } from ".";
import { keyboardOpenedContentHeight, shouldCloseAfterDrag } from "./bottom_modal_layout";
import { bottomModalStore } from "./bottom_modal_store";

/**
 * Content with two ways out: a pop with a value and a pop without one, so a test can tell the two
 * answers apart.
 */
function Picker() {
  const pop = useBottomModalPop<string>();
  return (
    <div>
      <button type="button" onClick={() => pop("camera")}>
        Camera
      </button>
      <button type="button" onClick={() => pop()}>
        Cancel
      </button>
    </div>
  );
}

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      Tapped {count} times
    </button>
  );
}

/**
 * Suspends until the promise resolves, standing for content whose texts still load.
 */
function LoadingTitle({ title }: { title: Promise<string> }) {
  return <h2>{use(title)}</h2>;
}

afterEach(() => {
  // The store outlives a single test, so a sheet left open would turn up in the next one. It runs
  // in act because closing can re-render a mounted host.
  act(() => bottomModalStore.closeAll());
});

describe("the sheet's frame, loaded with the first sheet", () => {
  it("shows a sheet opened before its code has loaded once it has", async () => {
    // Other tests may already have loaded the frame's code. Resetting the registry makes the
    // imports below start again with that code not loaded.
    vi.resetModules();
    // Both modules are imported after the same reset so that they share one store; the
    // showBottomModal imported at the top would write to a different one.
    const fresh = {
      host: await import("./bottom_modal_host"),
      store: await import("./bottom_modal_store"),
    };
    renderWithI18n(<fresh.host.BottomModalHost />);
    act(() => {
      void fresh.store.showBottomModal(<p>Opened early</p>);
    });
    // Checked before anything is awaited, while the frame's code is still loading.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(await screen.findByRole("dialog")).toBeTruthy();
    expect(screen.getByText("Opened early")).toBeTruthy();
    // The afterEach hook closes the store imported at the top, not this fresh one, so its sheet is
    // closed here.
    act(() => fresh.store.bottomModalStore.closeAll());
    cleanup();
  });
});

describe("showBottomModal", () => {
  it("answers the value the content pops with", async () => {
    renderWithI18n(<BottomModalHost />);
    let answer!: Promise<string | undefined>;
    // The promise stays pending until the sheet closes, so it is stored and not returned: act
    // would otherwise wait for an answer that no one has given yet.
    act(() => {
      answer = showBottomModal<string>(<Picker />);
    });
    expect(screen.getByRole("dialog")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Camera" }));
    await expect(answer).resolves.toBe("camera");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    { name: "a pop without a value", close: () => fireEvent.click(screen.getByText("Cancel")) },
    {
      name: "a barrier tap",
      // Looked up when the row runs, since no sheet exists yet when the table is built.
      close: () => fireEvent.click(document.querySelector("[data-bottom-modal-barrier]")!),
    },
    { name: "Escape", close: () => fireEvent.keyDown(document, { key: "Escape" }) },
  ])("answers undefined after $name", async ({ close }) => {
    renderWithI18n(<BottomModalHost />);
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = showBottomModal<string>(<Picker />);
    });
    act(close);
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("stays open on barrier taps and Escape when not dismissible", async () => {
    renderWithI18n(<BottomModalHost />);
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = showBottomModal<string>(<Picker />, { isDismissible: false });
    });
    fireEvent.click(document.querySelector("[data-bottom-modal-barrier]")!);
    fireEvent.keyDown(document, { key: "Escape" });
    expect(screen.getByRole("dialog")).toBeTruthy();
    fireEvent.click(screen.getByText("Camera"));
    // Getting "camera" also proves that the ignored tap and Escape did not settle the promise
    // earlier.
    await expect(answer).resolves.toBe("camera");
  });

  it("moves focus into the sheet and keeps Tab inside it", () => {
    renderWithI18n(<BottomModalHost />);
    act(() => {
      void showBottomModal(<Picker />);
    });
    const camera = screen.getByText("Camera");
    const cancel = screen.getByText("Cancel");
    expect(document.activeElement).toBe(camera);
    // A dispatched key event does not move focus by itself in the test DOM, so the changes below
    // come from the sheet's own handling: Tab on the last button wraps to the first, Shift+Tab on
    // the first wraps to the last.
    cancel.focus();
    fireEvent.keyDown(cancel, { key: "Tab" });
    expect(document.activeElement).toBe(camera);
    fireEvent.keyDown(camera, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(cancel);
  });

  it("closes only the top sheet, answering each caller its own value", async () => {
    renderWithI18n(<BottomModalHost />);
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    // Both promises are pending at once, which shows that an answer reaches the caller of its own
    // sheet and not the other.
    act(() => {
      first = showBottomModal<string>(<Picker />);
      second = showBottomModal<string>(<Picker />);
    });
    fireEvent.keyDown(document, { key: "Escape" });
    await expect(second).resolves.toBeUndefined();
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    fireEvent.click(screen.getByText("Camera"));
    await expect(first).resolves.toBe("camera");
  });

  // A content whose texts still load (it suspends) used to hold back every update of the page.
  it("comes up with a content still loading once it has, the page going on meanwhile", async () => {
    let release = () => {};
    // Created once outside the component, because use needs the same promise on each render; a new
    // one per render would suspend again and again.
    const title = new Promise<string>((resolve) => {
      release = () => resolve("Share your profile");
    });
    renderWithI18n(
      <>
        <Counter />
        <BottomModalHost />
      </>,
    );
    await act(async () => {
      void showBottomModal(<LoadingTitle title={title} />);
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    // The counter sits beside the host in the same tree, so a click that updates it shows the
    // suspended sheet is not holding back the page.
    fireEvent.click(screen.getByRole("button", { name: "Tapped 0 times" }));
    expect(screen.getByRole("button", { name: "Tapped 1 times" })).toBeTruthy();
    // Resolving inside an async act lets the suspended content retry before the check.
    await act(async () => release());
    expect(screen.getByRole("dialog", { name: "Share your profile" })).toBeTruthy();
  });

  it("leaves out the handle when asked", () => {
    renderWithI18n(<BottomModalHost />);
    act(() => {
      void showBottomModal(<Picker />, { withHandle: false });
    });
    expect(document.querySelector("[data-bottom-modal-handle]")).toBeNull();
  });

  it.each([
    { fitsContent: undefined, maxHeight: "56.25%" },
    { fitsContent: true, maxHeight: "100%" },
  ])(
    "stops at $maxHeight of the screen with fitsContent $fitsContent",
    ({ fitsContent, maxHeight }) => {
      renderWithI18n(<BottomModalHost />);
      act(() => {
        // For the default row the option is left out altogether rather than passed as undefined.
        void showBottomModal(<Picker />, fitsContent === undefined ? {} : { fitsContent });
      });
      const sheet = document.querySelector<HTMLElement>("[data-bottom-modal-sheet]");
      expect(sheet?.style.maxHeight).toBe(maxHeight);
    },
  );
});

describe("a sheet that stays with its page", () => {
  /** Pages "/a" and "/b" under a root drawing the sheets; `gone` plays pages left the stack. */
  function mountPages(gone: Set<string>) {
    // The host sits in a root route without a path, so it stays mounted while the Outlet swaps
    // pages. Its hasPage callback reads the set when called, so keys added later count.
    const router = createMemoryRouter([
      {
        element: (
          <>
            <Outlet />
            <BottomModalHost hasPage={(key) => !gone.has(key)} />
          </>
        ),
        children: ["/a", "/b"].map((path) => ({ path, element: <p>{path}</p> })),
      },
    ]);
    router.navigate("/a");
    renderWithI18n(<RouterProvider router={router} />);
    return router;
  }

  it.each([
    { staysWithItsPage: true, shownOverB: false },
    { staysWithItsPage: false, shownOverB: true },
  ])(
    "with staysWithItsPage $staysWithItsPage, over a pushed page shows $shownOverB, back shows",
    async ({ staysWithItsPage, shownOverB }) => {
      const router = mountPages(new Set());
      await screen.findByText("/a");
      // The void makes the callback return undefined; act would otherwise receive the sheet's
      // pending promise and treat the call as asynchronous.
      act(() => void showBottomModal(<Picker />, { staysWithItsPage }));
      await act(() => router.navigate("/b"));
      expect(screen.queryByRole("dialog") !== null).toBe(shownOverB);
      // A covered sheet keeps no keys: Escape leaves it open.
      if (!shownOverB) fireEvent.keyDown(document, { key: "Escape" });
      // Going back returns to the same history entry, so the covered sheet shows again; the one
      // that stayed visible over "/b" is still open.
      await act(() => router.navigate(-1));
      expect(screen.getByRole("dialog")).toBeTruthy();
    },
  );

  it("closes, answering nothing, once its page has left the stack", async () => {
    const gone = new Set<string>();
    const router = mountPages(gone);
    await screen.findByText("/a");
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = showBottomModal<string>(<Picker />, { staysWithItsPage: true });
    });
    // The key names this history entry, not the path. It is marked as gone before navigating, so a
    // host that asks during the navigation already gets false.
    gone.add(router.state.location.key);
    await act(() => router.navigate("/b", { replace: true }));
    await expect(answer).resolves.toBeUndefined();
    // This visit to "/a" is a new entry with a new key, so the same path alone must not bring the
    // sheet back.
    await act(() => router.navigate("/a"));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("keyboardOpenedContentHeight", () => {
  // The result is the smaller of the room and the height asked for: 812 - 528 - 34 = 250 is below
  // 300, while 812 - 378 - 34 = 400 is above it. With nothing asked, the whole room is used.
  it.each([
    // room = 812 - keyboard - 30 - 4 - 0
    { name: "less room than asked", keyboard: 528, min: 300, want: 250 },
    { name: "more room than asked", keyboard: 378, min: 300, want: 300 },
    { name: "nothing asked", keyboard: 378, min: undefined, want: 400 },
  ])("$name", ({ keyboard, min, want }) => {
    expect(
      keyboardOpenedContentHeight({
        screenHeight: 812,
        keyboardInset: keyboard,
        statusBarHeight: 0,
        keyboardOpenedMinHeight: min,
      }),
    ).toBe(want);
  });

  it("takes the status bar off the room", () => {
    // 812 - 378 - 30 - 4 - 24 = 376.
    expect(
      keyboardOpenedContentHeight({
        screenHeight: 812,
        keyboardInset: 378,
        statusBarHeight: 24,
        keyboardOpenedMinHeight: undefined,
      }),
    ).toBe(376);
  });
});

describe("shouldCloseAfterDrag", () => {
  // Distance or speed can close the sheet: 110 px does so at rest and 20 px does at 1.2 px/ms.
  // Speed without any movement does not, as the row with 0 px at 5 px/ms shows.
  it.each([
    { dragPx: 0, velocity: 5, want: false },
    { dragPx: 90, velocity: 0, want: false },
    { dragPx: 110, velocity: 0, want: true },
    { dragPx: 20, velocity: 1.2, want: true },
  ])("a drag of $dragPx px at $velocity px/ms on a 300 px sheet closes: $want", (row) => {
    expect(
      shouldCloseAfterDrag({ dragPx: row.dragPx, sheetHeight: 300, velocityPxPerMs: row.velocity }),
    ).toBe(row.want);
  });
});
