/*
 * Breaks one payment down into blocks, one for each post it paid for, under two cards with its
 * total and its date. The payment comes in as a prop, but the posts are watched in the shared
 * state, and `paymentBlocks` joins the two. That makes the post order and addresses follow the
 * state even while the sheet is open.
 */
import { useTranslation } from "react-i18next";
import {
  cardMoney,
  dollarsText,
  formatBonusTier,
  formatDate,
  type Payment,
  paymentBlocks,
  totalMoney,
} from "@/features/reposter/models";
import { reposterProvider } from "@/features/reposter/providers";
import { useWatch } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { useReposterTexts } from "../localization/use_reposter_texts";
import { moneyGreen } from "./reposter_colors";
import { StatCards } from "./stat_cards";

/** What one payment paid, post by post, in the order of the reposter's posts. */
export function PaymentDetailsModal({ payment }: { payment: Payment }) {
  useReposterTexts();
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const posts = useWatch(reposterProvider.select((state) => state.posts));
  // Items whose post is not among `posts` get no block. The total card shows `payment.earnings` as
  // stored, so it can exceed the sum of the visible lines.
  const blocks = paymentBlocks(payment, posts);
  const text = toCssColor(theme.textColor);
  // A line lacking earnings or a bonus tier stays in the list: the missing part of its sentence
  // becomes an empty string, and without earnings the amount on the right is left out. The
  // sentence uses `dollarsText` and the right side `cardMoney`, so 30 reads "$30" in one and
  // "+$30" in the other. The checks are against null, which means earnings of 0 still count as an
  // amount.
  return (
    <section
      data-payment-details={payment.id}
      aria-labelledby="payment-breakdown-title"
      style={{ padding: "8px 16px 24px", color: text }}
    >
      <h2
        id="payment-breakdown-title"
        style={{ fontSize: 20, margin: "0 0 16px", textAlign: "center" }}
      >
        {t("reposter.paymentBreakdown.title")}
      </h2>
      <StatCards
        cards={[
          {
            value: totalMoney(payment.earnings),
            label: t("reposter.paymentBreakdown.totalAmount"),
          },
          {
            value: formatDate(payment.createdAt, i18n.language),
            label: t("reposter.paymentBreakdown.paidOn"),
          },
        ]}
      />
      {blocks.map(({ post, items }) => (
        <div key={post.id} data-payment-block={post.id} style={{ marginTop: 16 }}>
          <h3 style={{ fontSize: 15, margin: "0 0 6px", overflowWrap: "anywhere" }}>
            {post.contentUrl}
          </h3>
          <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
            {items.map((item) => (
              <li
                key={item.id}
                data-payment-line={item.id}
                style={{
                  display: "flex",
                  gap: 8,
                  justifyContent: "space-between",
                  fontSize: 14,
                  padding: "3px 0",
                }}
              >
                <span>
                  {`· ${t("reposter.paymentBreakdown.youReceived", {
                    amount: item.earnings === null ? "" : dollarsText(item.earnings),
                    bonus: item.bonusTier === null ? "" : formatBonusTier(item.bonusTier, t),
                  })}`}
                </span>
                {item.earnings === null ? null : (
                  <span style={{ color: toCssColor(moneyGreen(theme)), fontWeight: 700 }}>
                    {cardMoney(item.earnings)}
                  </span>
                )}
              </li>
            ))}
          </ul>
        </div>
      ))}
    </section>
  );
}
