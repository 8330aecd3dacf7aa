/*
 * Tests the payment sheet and the history row by the text they put in the DOM, with real models
 * built from JSON. The sheet runs against a real provider container, so its posts can be changed
 * while it is mounted. Storage is swapped for an in-memory store before each test and put back
 * afterwards. The row takes its item as a prop and needs just the translations around it.
 */
import { act, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Payment, Post, PostItem } from "@/features/reposter/models";
import { reposterProvider } from "@/features/reposter/providers";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer, ProviderScope } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { useReposterTexts } from "../localization/use_reposter_texts";
import { PaymentDetailsModal } from "./payment_details_modal";
import { PostItemRow } from "./post_item_row";

/**
 * Does nothing until `beforeEach` stores the real undo function here.
 */
let restore = () => {};
beforeEach(async () => {
  // The store is replaced before the boxes are opened, so that they open on the memory store.
  restore = replaceKeyValueStore(createMemoryKeyValueStore());
  await openAllBoxes();
});
afterEach(() => {
  // Pending debounced work is cancelled before the store is restored, so it cannot run later
  // against the wrong store.
  debouncer.cancelAll();
  restore();
});

const post = (id: string) =>
  Post.fromJson({
    id,
    reposterUserId: "u",
    contentUrl: `https://youtu.be/${id}`,
    status: "PAID",
    postedAt: "2025-03-01T10:00:00Z",
  });
/**
 * `fields` is spread last and so overrides the defaults, including with null; a test names just
 * the values it cares about.
 */
const item = (id: string, postId: string, fields: Record<string, unknown> = {}) =>
  PostItem.fromJson({
    id,
    postId,
    createdAt: "2025-03-08T10:00:00Z",
    itemType: "PAYMENT",
    earnings: 10,
    bonusTier: "FIXED",
    ...fields,
  });

/**
 * Gives one array for each line, holding the text of its child elements. A line without an amount
 * therefore has one entry instead of two.
 */
const lines = (container: HTMLElement, postId: string) =>
  [...container.querySelectorAll(`[data-payment-block="${postId}"] li`)].map((li) =>
    [...li.children].map((child) => child.textContent),
  );

describe("PaymentDetailsModal", () => {
  it("lists the paid posts in the state's order, largest line first, also lines lacking money or tier", async () => {
    const app = new ProviderContainer();
    const notifier = app.read(reposterProvider.notifier);
    // Waits until the persisted state has been read before setting posts, so that a late read
    // cannot replace them.
    await notifier.persistedStateRead;
    notifier.state = notifier.state.copyWith({ posts: [post("p1"), post("p2")] });
    // The items add up to 47.5 only with the 10 of item "e", whose post "gone" is not in the
    // state. They are also listed out of order, p2 before p1 and 5 before 30, so the sorting is
    // really exercised.
    const payment = Payment.fromJson({
      id: "pay",
      reposterUserId: "u",
      earnings: 47.5,
      createdAt: "2025-03-08T10:00:00Z",
      nbOfVideos: 2,
      postItems: [
        item("a", "p2", { earnings: 2.5, bonusTier: "ONE_K" }),
        item("b", "p1", { earnings: 5, bonusTier: "ONE_K" }),
        item("c", "p1", { earnings: 30, bonusTier: "FIXED" }),
        item("d", "p1", { earnings: null, bonusTier: null }),
        item("e", "gone", { earnings: 10 }),
      ].map((i) => i.toJson()),
    });
    const { container } = renderWithI18n(
      <ProviderScope container={app}>
        <PaymentDetailsModal payment={payment} />
      </ProviderScope>,
    );
    // The total keeps its half dollar, although the line for 2.5 further down is rounded to $3.
    expect(screen.getByText("$47.5")).toBeTruthy();
    const blocks = [...container.querySelectorAll("[data-payment-block]")].map(
      (b) => (b as HTMLElement).dataset.paymentBlock,
    );
    // The order is that of the state's posts, not of the payment's items, and "gone" has no block.
    expect(blocks).toEqual(["p1", "p2"]);
    // The line without money comes last, and its two spaces and trailing space are what the empty
    // amount and bonus leave in the sentence.
    expect(lines(container, "p1")).toEqual([
      ["· You received $30 for fixed", "+$30"],
      ["· You received $5 for 1k", "+$5"],
      ["· You received  for "],
    ]);
    expect(lines(container, "p2")).toEqual([["· You received $3 for 1k", "+$3"]]);

    // A post dropped from the state leaves the sheet while it is open.
    act(() => {
      // Changing the state inside `act` lets React finish rendering before the next expectation.
      notifier.state = notifier.state.copyWith({ posts: [post("p2")] });
    });
    expect(container.querySelectorAll("[data-payment-block]")).toHaveLength(1);
  });
});

/** The screens load the texts the rows read. */
function WithTexts({ children }: { children: ReactNode }) {
  // PostItemRow does not load the reposter texts itself, so this wrapper does it on the row's
  // behalf.
  useReposterTexts();
  return <>{children}</>;
}

describe("PostItemRow", () => {
  const row = (fields: Record<string, unknown>) => {
    const { container } = renderWithI18n(
      <WithTexts>
        <ul>
          <PostItemRow postItem={item("i", "p", fields)} />
        </ul>
      </WithTexts>,
    );
    const li = container.querySelector("li") as HTMLElement;
    // Picks the two text lines and then the amount or chip, the latter being a direct `span`
    // child. A payment without earnings thus yields two texts, not three.
    return [...li.querySelectorAll(":scope > div > div, :scope > span")].map((e) => e.textContent);
  };

  // Covers a rounded payment, one with nulls, a known status and an unknown one. The last two keep
  // the default earnings of 10, which shows that a status row ignores them.
  it.each([
    [
      "a payment of 12.5",
      { earnings: 12.5, bonusTier: "TEN_K" },
      ["You received $13 (10k)", "Mar 8, 2025", "+$13"],
    ],
    [
      "a payment lacking money and tier",
      { earnings: null, bonusTier: null },
      ["You received  ()", "Mar 8, 2025"],
    ],
    ["an approval", { itemType: "APPROVED" }, ["Post approved", "Mar 8, 2025", "APPROVED"]],
    ["an unknown type", { itemType: "BANNED" }, ["", "Mar 8, 2025", "BANNED"]],
  ])("shows %s", (_what, fields, shown) => {
    expect(row(fields)).toEqual(shown);
  });
});
