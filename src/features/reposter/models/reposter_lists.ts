import type { Payment, Post, PostItem } from "./reposter_records";

/** Greatest text first, code unit by code unit (newest first for ISO-8601 texts of one form). */
function byTextDescending<T>(list: readonly T[], text: (item: T) => string): T[] {
  return [...list].sort((a, b) => {
    const x = text(a);
    const y = text(b);
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

export const postsNewestFirst = (posts: readonly Post[]) =>
  byTextDescending(posts, (post) => post.postedAt);
export const paymentsNewestFirst = (payments: readonly Payment[]) =>
  byTextDescending(payments, (payment) => payment.createdAt);
export const itemsNewestFirst = (items: readonly PostItem[]) =>
  byTextDescending(items, (item) => item.createdAt);

/** How many of each list the dashboard shows. */
export const DASHBOARD_LIST_LENGTH = 4;

export function totalViewsOf(posts: readonly Post[]): number {
  return posts.reduce((sum, post) => sum + post.nbOfViews, 0);
}

/** What was paid; what posts earned but is not paid yet does not count. */
export function totalEarningsOf(payments: readonly Payment[]): number {
  return payments.reduce((sum, payment) => sum + payment.earnings, 0);
}

/** The card's address: its first 20 characters and "...", or a shorter one whole. */
export function shortContentUrl(contentUrl: string): string {
  return contentUrl.length < 20 ? contentUrl : `${contentUrl.slice(0, 20)}...`;
}

/** The view counts from which tiers 2 to 6 are reached; tier 1 is always reached. */
export const TIER_THRESHOLDS: readonly number[] = [0, 1_000, 10_000, 50_000, 100_000, 1_000_000];

export function reachedTiers(nbOfViews: number): boolean[] {
  return TIER_THRESHOLDS.map((threshold, index) => index === 0 || nbOfViews >= threshold);
}

export interface PaymentBlock {
  readonly post: Post;
  /** The payment's items for this post, largest earnings first. */
  readonly items: readonly PostItem[];
}

/**
 * The payment's items by post, in the order of the state's posts; items of posts the state
 * does not hold are in no block.
 */
export function paymentBlocks(payment: Payment, posts: readonly Post[]): PaymentBlock[] {
  const groups = new Map<string, PostItem[]>();
  for (const item of payment.postItems) {
    const group = groups.get(item.postId);
    if (group) group.push(item);
    else groups.set(item.postId, [item]);
  }
  const blocks: PaymentBlock[] = [];
  const shown = new Set<string>();
  for (const post of posts) {
    const group = groups.get(post.id);
    if (!group || shown.has(post.id)) continue;
    shown.add(post.id);
    // A stable sort keeps equal amounts in the payment's own order.
    const items = [...group].sort((a, b) => (b.earnings ?? 0) - (a.earnings ?? 0));
    blocks.push({ post, items });
  }
  return blocks;
}
