/*
 * Turns posts and payments into tappable cards for the dashboard and the full lists. Both kinds
 * share CardRow for layout and taps, and differ in what a tap does: a post pushes a route, a
 * payment opens a bottom sheet over the current screen. Amounts, dates and views are formatted at
 * render time, with dates following the current i18n language.
 */
import type { CSSProperties, ReactNode } from "react";
import { useTranslation } from "react-i18next";
import {
  cardMoney,
  formatDate,
  formatViews,
  type Payment,
  type Post,
  shortContentUrl,
} from "@/features/reposter/models";
import { usePushRoute } from "@/routing/route_extra";
import { toCssColor, useTheme } from "@/ui";
import { showBottomModal } from "@/widgets/pure/bottom_modal";
import { SelectableContainerWithChild } from "@/widgets/pure/containers/selectable_containers";
import { PaymentDetailsModal } from "./payment_details_modal";
import { PostStatusCard } from "./post_status_card";
import { moneyGreen, secondaryGrey } from "./reposter_colors";

/**
 * `border-box` keeps the padding inside the 100% width; without it the row would be 32 pixels
 * wider than its card.
 */
const rowStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 12,
  padding: "12px 16px",
  boxSizing: "border-box",
  width: "100%",
};
/**
 * The ellipsis also depends on `minWidth: 0` on the surrounding flex child, since a flex item
 * otherwise refuses to shrink below its unwrapped text.
 */
const firstLine: CSSProperties = {
  fontSize: 16,
  fontWeight: 600,
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
};

/** A full-width card around a row; tapping it runs `onTap`. */
function CardRow({
  children,
  onTap,
  data,
}: {
  children: ReactNode;
  onTap: () => void;
  /**
   * Spread onto the outer element; the key type admits just `data-` attributes, so a caller cannot
   * override the style this way.
   */
  data: Record<`data-${string}`, string>;
}) {
  // The card is never drawn as selected: the selectable container is used for its look and its tap
  // handling.
  return (
    <div style={{ display: "grid" }} {...data}>
      <SelectableContainerWithChild isSelected={false} onTap={onTap}>
        <div style={rowStyle}>{children}</div>
      </SelectableContainerWithChild>
    </div>
  );
}

/** One post: its address, views and day, and its status chip; opens its details. */
export function PostCard({ post }: { post: Post }) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const push = usePushRoute();
  // The route receives the post as JSON and not as a Post instance, so whatever builds the details
  // screen has to turn it back into one.
  return (
    <CardRow
      data={{ "data-post-card": post.id }}
      onTap={() => push("/reposter/post-details", { post: post.toJson() })}
    >
      <div style={{ flex: 1, minWidth: 0, color: toCssColor(theme.textColor) }}>
        <div style={firstLine}>{shortContentUrl(post.contentUrl)}</div>
        <div style={{ fontSize: 14, color: toCssColor(secondaryGrey(theme)) }}>
          <span>{`${formatViews(post.nbOfViews)} `}</span>
          <span>{t("views")}</span>
          <span>{` - ${formatDate(post.postedAt, i18n.language)}`}</span>
        </div>
      </div>
      <PostStatusCard status={post.status} />
    </CardRow>
  );
}

/** One payment: how many videos it paid, its day and amount; opens its breakdown. */
export function PaymentCard({ payment }: { payment: Payment }) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  // `void` drops the result of `showBottomModal`, as nothing here waits for the sheet to close.
  // The video count is passed twice: `nbOfVideos` is the text to insert, and `count` is the number
  // i18next uses to choose the plural form.
  return (
    <CardRow
      data={{ "data-payment-card": payment.id }}
      onTap={() =>
        void showBottomModal(<PaymentDetailsModal payment={payment} />, { noPadding: true })
      }
    >
      <div style={{ flex: 1, minWidth: 0, color: toCssColor(theme.textColor) }}>
        <div style={firstLine}>
          {t("reposter.dashboardScreen.payments.paidFor", {
            nbOfVideos: String(payment.nbOfVideos),
            count: payment.nbOfVideos,
          })}
        </div>
        <div style={{ fontSize: 14, color: toCssColor(secondaryGrey(theme)) }}>
          {formatDate(payment.createdAt, i18n.language)}
        </div>
      </div>
      <span style={{ fontSize: 16, fontWeight: 700, color: toCssColor(moneyGreen(theme)) }}>
        {cardMoney(payment.earnings)}
      </span>
    </CardRow>
  );
}
