/*
 * Renders one entry of a post's history, with a sentence and a date on the left and a marker on
 * the right. The item type splits the work: a payment gets its money, anything else a status chip.
 * Types without a known text still get a row, so new ones do not break the list.
 */
import { useTranslation } from "react-i18next";
import {
  cardMoney,
  dollarsText,
  formatBonusTier,
  formatDate,
  type PostItem,
} from "@/features/reposter/models";
import { toCssColor, useTheme } from "@/ui";
import { PostStatusCard } from "./post_status_card";
import { moneyGreen, secondaryGrey } from "./reposter_colors";

/**
 * PAYMENT is absent on purpose of the lookup: its sentence needs an amount and a bonus, which a
 * fixed key cannot carry.
 */
const NON_PAYMENT_KEYS: Readonly<Record<string, string>> = {
  APPROVED: "reposter.postDetailsScreen.payments.postApproved",
  REFUSED: "reposter.postDetailsScreen.payments.postRefused",
  WAITING: "reposter.postDetailsScreen.payments.postWaiting",
};

/** The key of a status line's text; "" for a type it does not know. */
export function getTextForNonPaymentItem(itemType: string): string {
  return NON_PAYMENT_KEYS[itemType] ?? "";
}

/** One history line: a payment with its amount, or a status change with its chip. */
export function PostItemRow({ postItem }: { postItem: PostItem }) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const isPayment = postItem.itemType === "PAYMENT";
  const key = getTextForNonPaymentItem(postItem.itemType);
  // The empty key is caught before `t`, so an unknown type such as "BANNED" gives a blank first
  // line. The line's minimum height keeps the row's shape in that case.
  const firstLine = isPayment
    ? t("reposter.postDetailsScreen.payments.youReceived", {
        amount: postItem.earnings === null ? "" : dollarsText(postItem.earnings),
        bonus: postItem.bonusTier === null ? "" : formatBonusTier(postItem.bonusTier, t),
      })
    : key === ""
      ? ""
      : t(key);
  // Earnings of 12.5 with tier TEN_K read "You received $13 (10k)" with "+$13" on the right. A
  // payment with null earnings has nothing on the right, not even a chip.
  return (
    <li
      data-post-item={postItem.itemType}
      style={{ display: "flex", alignItems: "center", gap: 12, padding: "8px 0" }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            fontSize: 15,
            fontWeight: 600,
            color: toCssColor(theme.textColor),
            minHeight: 20,
          }}
        >
          {firstLine}
        </div>
        <div style={{ fontSize: 13, color: toCssColor(secondaryGrey(theme)) }}>
          {formatDate(postItem.createdAt, i18n.language)}
        </div>
      </div>
      {isPayment ? (
        postItem.earnings === null ? null : (
          <span style={{ fontWeight: 700, color: toCssColor(moneyGreen(theme)) }}>
            {cardMoney(postItem.earnings)}
          </span>
        )
      ) : (
        <PostStatusCard status={postItem.itemType} />
      )}
    </li>
  );
}
