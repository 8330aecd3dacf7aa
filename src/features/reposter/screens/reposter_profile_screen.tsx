/*
 * Builds the reposter's dashboard and the two full lists it links to, all from the posts and
 * payments held by `reposterProvider`. The dashboard sorts each list newest first and shows a
 * short head of it, while the full screens run the same sort without a cut. Cards handle their own
 * taps, so the screens here push routes just for the daily post button and the section headers.
 * Each screen calls `useReposterTexts` itself, because any of them can be the one on display.
 */
import type { CSSProperties } from "react";
import { useTranslation } from "react-i18next";
import { ProfileHeader } from "@/features/profile/widgets/profile_sections";
import {
  DASHBOARD_LIST_LENGTH,
  formatViews,
  paymentsNewestFirst,
  postsNewestFirst,
  totalEarningsOf,
  totalMoney,
  totalViewsOf,
} from "@/features/reposter/models";
import { reposterProvider } from "@/features/reposter/providers";
import { usePushRoute } from "@/routing/route_extra";
import { useWatch } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { useReposterTexts } from "../localization/use_reposter_texts";
import { PaymentCard, PostCard } from "../widgets/reposter_cards";
import { secondaryGrey } from "../widgets/reposter_colors";
import { StatCards } from "../widgets/stat_cards";
import { ReposterPage } from "./reposter_page";

/**
 * Has no margin of its own: the page's gap and the header row's top margin do the spacing.
 */
const sectionTitle: CSSProperties = { fontSize: 18, fontWeight: 700, margin: 0 };

/**
 * Expects texts that are already translated, unlike ReposterPage's `title`, which is a key. The
 * call to action is a real button styled as an underlined link, so it stays reachable by keyboard.
 */
function HeaderRow({ title, cta, onTap }: { title: string; cta: string; onTap: () => void }) {
  const theme = useTheme();
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        marginTop: 8,
      }}
    >
      <h2 style={sectionTitle}>{title}</h2>
      <button
        type="button"
        onClick={onTap}
        style={{
          background: "none",
          border: "none",
          padding: "8px 4px",
          font: "inherit",
          fontSize: 15,
          fontWeight: 600,
          color: toCssColor(theme.textColor),
          textDecoration: "underline",
          cursor: "pointer",
        }}
      >
        {cta}
      </button>
    </div>
  );
}

/**
 * Stands in for the cards when a dashboard section has nothing to list, so its header is not left
 * above a blank space.
 */
function EmptyText({ text }: { text: string }) {
  const theme = useTheme();
  return <p style={{ margin: 0, fontSize: 15, color: toCssColor(secondaryGrey(theme)) }}>{text}</p>;
}

/** The reposter's dashboard: totals, the day's post, the latest posts and payments. */
export function ReposterProfileScreen() {
  useReposterTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const push = usePushRoute();
  // Posts and payments are selected separately, so this screen depends on these two lists and not
  // on the rest of the reposter state.
  const posts = useWatch(reposterProvider.select((state) => state.posts));
  const payments = useWatch(reposterProvider.select((state) => state.payments));
  // Sorting has to come before the slice: cutting first would keep the first stored posts instead
  // of the newest. A list shorter than DASHBOARD_LIST_LENGTH is shown whole, and an empty one
  // leads to the placeholder text below.
  const latestPosts = postsNewestFirst(posts).slice(0, DASHBOARD_LIST_LENGTH);
  const latestPayments = paymentsNewestFirst(payments).slice(0, DASHBOARD_LIST_LENGTH);
  // The two totals have different sources: earnings are summed over the payments, views over the
  // posts. Both take the full lists, not the shortened ones, so the figures cover more than the
  // cards visible here. The page title and the green button receive translation keys, whereas the
  // other texts are translated before they are passed.
  return (
    <ReposterPage screen="dashboard" title="reposter.dashboardScreen.title">
      <ProfileHeader />
      <StatCards
        cards={[
          {
            value: totalMoney(totalEarningsOf(payments)),
            label: t("reposter.dashboardScreen.totalEarnings"),
          },
          {
            value: formatViews(totalViewsOf(posts)),
            label: t("reposter.dashboardScreen.totalViews"),
          },
        ]}
      />
      <section
        style={{
          borderRadius: 16,
          padding: 16,
          backgroundColor: toCssColor(theme.cardColor),
          display: "flex",
          flexDirection: "column",
          gap: 8,
        }}
      >
        <h2 style={sectionTitle}>{t("reposter.dashboardScreen.dailyPost.title")}</h2>
        <p style={{ margin: 0, fontSize: 15 }}>
          {t("reposter.dashboardScreen.dailyPost.description")}
        </p>
        <PrimaryGreenButton
          text="reposter.dashboardScreen.dailyPost.cta"
          width={Number.POSITIVE_INFINITY}
          onPressed={async () => push("/reposter/post-content")}
        />
      </section>
      <HeaderRow
        title={t("reposter.dashboardScreen.pastPosts.title")}
        cta={t("reposter.dashboardScreen.pastPosts.cta")}
        onTap={() => push("/reposter/all-posts")}
      />
      {latestPosts.length === 0 ? (
        <EmptyText text="No posts yet" />
      ) : (
        latestPosts.map((post) => <PostCard key={post.id} post={post} />)
      )}
      <HeaderRow
        title={t("reposter.dashboardScreen.payments.title")}
        cta={t("reposter.dashboardScreen.payments.cta")}
        onTap={() => push("/reposter/all-payments")}
      />
      {latestPayments.length === 0 ? (
        <EmptyText text="No payments yet" />
      ) : (
        latestPayments.map((payment) => <PaymentCard key={payment.id} payment={payment} />)
      )}
    </ReposterPage>
  );
}

/** Every post, newest first. */
export function AllPostsScreen() {
  useReposterTexts();
  const posts = useWatch(reposterProvider.select((state) => state.posts));
  // Without posts the page holds just its app bar; the placeholder text belongs to the dashboard.
  return (
    <ReposterPage screen="all-posts" title="reposter.allPosts">
      {postsNewestFirst(posts).map((post) => (
        <PostCard key={post.id} post={post} />
      ))}
    </ReposterPage>
  );
}

/** Every payment, newest first. */
export function AllPaymentsScreen() {
  useReposterTexts();
  // Reads the same list as the dashboard, so a payment added to the state appears in both places.
  // Sorting happens at render time and the order in the state does not matter.
  const payments = useWatch(reposterProvider.select((state) => state.payments));
  return (
    <ReposterPage screen="all-payments" title="reposter.allPayments">
      {paymentsNewestFirst(payments).map((payment) => (
        <PaymentCard key={payment.id} payment={payment} />
      ))}
    </ReposterPage>
  );
}
