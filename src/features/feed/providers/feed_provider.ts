import { Comment, emptyFeedState, FeedItem, FeedState, Like } from "@/features/feed/models";
import { feedItemsNewestFirst } from "@/features/feed/models/feed_texts";
import { appI18n } from "@/localization/app_i18n";
import { graphqlClientProvider, MutationsParams, QueryParams } from "@/services/graphql";
import { AsyncPersistedNotifier } from "@/services/persisted_state";
import { notifierProvider } from "@/state";
import { log } from "@/utils/log";
import { showErrorToast } from "@/utils/toast";

export const FEED_STORAGE_KEY = "feed";

/** The acting user's public identity, as the signed-in user's record holds it. */
export interface FeedActor {
  userId: string;
  username?: string | null;
  pfpUrl?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  schoolShortName?: string | null;
  majorShortName?: string | null;
  graduationYear?: string | null;
}

export interface FetchFeedItemsReturnType {
  /** The page held posts and none of them was new to the for-you list. */
  readonly noNewItems: boolean;
  /** The page could not be fetched (the list was left as it was). */
  readonly hasFailed: boolean;
}

type Documents = typeof import("./feed_documents");
// The documents load with the first request, so the first load carries none of them.
const documents = (): Promise<Documents> => import("./feed_documents");

const two = (n: number) => String(n).padStart(2, "0");

/** The device's local time without a zone, to the millisecond: 2025-03-01T14:05:09.123. */
export function localIsoText(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}` +
    `.${String(date.getMilliseconds()).padStart(3, "0")}`
  );
}

function readPosts(raw: unknown, what: string): FeedItem[] {
  if (!Array.isArray(raw)) throw new Error(`${what} answered no list`);
  return raw.map((item) => FeedItem.fromJson(item as Record<string, unknown>));
}

/**
 * The for-you list after a page: a post whose id is known takes its copy's place, the others
 * follow in page order.
 */
export function mergeFeedPage(
  known: readonly FeedItem[],
  page: readonly FeedItem[],
): readonly FeedItem[] {
  const byId = new Map<string, FeedItem>();
  for (const post of page) if (!byId.has(post.id)) byId.set(post.id, post);
  const knownIds = new Set(known.map((post) => post.id));
  const merged = known.map((post) => byId.get(post.id) ?? post);
  const added = new Set<string>();
  for (const post of page) {
    if (knownIds.has(post.id) || added.has(post.id)) continue;
    added.add(post.id);
    merged.push(post);
  }
  return merged;
}

/** The feed: the user's own posts, the for-you list and the last opened profile's posts. */
export class FeedNotifier extends AsyncPersistedNotifier<FeedState> {
  constructor() {
    super(FEED_STORAGE_KEY, emptyFeedState, FeedState.fromJson, (state) => state.toJson());
  }

  build(): FeedState {
    return this.initialState;
  }

  private get client() {
    return this.ref.read(graphqlClientProvider);
  }

  /** Replaces the own posts with the back end's; a failure keeps them. */
  async fetchMyFeedItems(): Promise<void> {
    try {
      const { FETCH_USER_FEEDS } = await documents();
      const result = await this.client.query<{ publicCurrentUser?: { feedItems?: unknown } }>(
        new QueryParams({
          document: FETCH_USER_FEEDS,
          operationName: "FetchUserFeeds",
          variables: {},
          fetchPolicy: "network-only",
        }),
        2,
      );
      if (result.failure) throw result.failure;
      const posts = readPosts(result.data?.publicCurrentUser?.feedItems, "FetchUserFeeds");
      if (!this.isDisposed) this.state = this.state.copyWith({ myFeedItems: posts });
    } catch (error) {
      log.error("feed: fetching the own posts failed", { error });
    }
  }

  /** Fetches one for-you page of this depth; appends it (known ids replaced) or replaces the list. */
  async getFeedItems(algoDepth: number, append: boolean): Promise<FetchFeedItemsReturnType> {
    let page: FeedItem[];
    try {
      const { FETCH_FEED_ITEMS } = await documents();
      const result = await this.client.query<{ publicGetFeedItems?: unknown }>(
        new QueryParams({
          document: FETCH_FEED_ITEMS,
          operationName: "FetchFeedItems",
          variables: { input: { algoDepth } },
          fetchPolicy: "network-only",
        }),
        2,
      );
      if (result.failure) throw result.failure;
      page = readPosts(result.data?.publicGetFeedItems, "FetchFeedItems");
    } catch (error) {
      log.error("feed: fetching a feed page failed", { error, algoDepth });
      return { noNewItems: false, hasFailed: true };
    }
    log.info(`Fetched ${page.length} feed items`);
    page = feedItemsNewestFirst(page);
    const known = this.state.proposedFeedItems;
    const anyNew = page.some((post) => !known.some((k) => k.equals(post)));
    const proposedFeedItems = append ? mergeFeedPage(known, page) : page;
    if (!this.isDisposed) this.state = this.state.copyWith({ proposedFeedItems });
    return { noNewItems: page.length > 0 && !anyNew, hasFailed: false };
  }

  /** One post, for a notification; a failure reaches the caller. */
  async getFeedItem(id: string): Promise<FeedItem> {
    const { GET_FEED_ITEM } = await documents();
    const result = await this.client.query<{ publicGetFeedItem?: unknown }>(
      new QueryParams({
        document: GET_FEED_ITEM,
        operationName: "GetFeedItem",
        variables: { input: { id } },
        fetchPolicy: "network-only",
      }),
      1,
    );
    if (result.failure) throw result.failure;
    const raw = result.data?.publicGetFeedItem;
    if (raw === null || typeof raw !== "object") throw new Error("GetFeedItem answered no post");
    return FeedItem.fromJson(raw as Record<string, unknown>);
  }

  /** Adds a post to the for-you list; a copy with the same id is replaced where it stands. */
  addFeedItemToProposedFeedItems(post: FeedItem): void {
    this.state = this.state.copyWith({
      proposedFeedItems: mergeFeedPage(this.state.proposedFeedItems, [post]),
    });
  }

  /** Applies a change to every copy of the post; answers whether one stood in the own posts. */
  private changePost(feedItemId: string, change: (post: FeedItem) => FeedItem): boolean {
    const apply = (list: readonly FeedItem[]) =>
      list.map((post) => (post.id === feedItemId ? change(post) : post));
    const { myFeedItems, proposedFeedItems, otherUserFeedItems } = this.state;
    this.state = new FeedState({
      myFeedItems: apply(myFeedItems),
      proposedFeedItems: apply(proposedFeedItems),
      otherUserFeedItems: apply(otherUserFeedItems),
    });
    return myFeedItems.some((post) => post.id === feedItemId);
  }

  /** Sends one action; answers whether the back end took it. */
  private async sendAction(input: Record<string, string>): Promise<boolean> {
    try {
      const { FEED_ACTIONS } = await documents();
      const result = await this.client.mutate(
        new MutationsParams({
          document: FEED_ACTIONS,
          operationName: "FeedActions",
          variables: { input },
          fetchPolicy: "network-only",
        }),
        1,
      );
      if (result.failure) throw result.failure;
      return true;
    } catch (error) {
      log.error("feed: an action failed", { error, action: input.action });
      return false;
    }
  }

  /** After an optimistic change: a refused send is told, an own post is refetched. */
  private async sendOptimistic(input: Record<string, string>, ownPost: boolean): Promise<void> {
    const sent = await this.sendAction(input);
    if (!sent) {
      // The change stays on screen; the user must know that it did not reach the back end.
      showErrorToast(appI18n.t("genericError"));
      return;
    }
    if (ownPost) void this.fetchMyFeedItems();
  }

  async likeFeedItem(feedItemId: string, actor: FeedActor): Promise<void> {
    const like = new Like({
      userId: actor.userId,
      itemId: feedItemId,
      itemType: "FEED_ITEM",
      firstName: actor.firstName ?? null,
      lastName: actor.lastName ?? null,
      username: actor.username ?? null,
      pfpUrl: actor.pfpUrl ?? null,
      graduationYear: actor.graduationYear ?? null,
      majorShortName: actor.majorShortName ?? null,
      schoolShortName: actor.schoolShortName ?? null,
    });
    const own = this.changePost(feedItemId, (post) =>
      post.copyWith({ likes: [...post.likes, like] }),
    );
    await this.sendOptimistic({ action: "LIKE_FEED_ITEM", itemId: feedItemId }, own);
  }

  async unlike(feedItemId: string, userId: string): Promise<void> {
    this.changePost(feedItemId, (post) =>
      post.copyWith({ likes: post.likes.filter((like) => like.userId !== userId) }),
    );
    await this.sendOptimistic({ action: "UNLIKE", itemId: feedItemId }, false);
  }

  private addComment(
    feedItemId: string,
    text: string,
    actor: FeedActor,
    replyToCommentId: string | null,
  ): boolean {
    const comment = new Comment({
      id: crypto.randomUUID(),
      feedItemId,
      createdAt: localIsoText(new Date()),
      text,
      userId: actor.userId,
      likes: [],
      firstName: actor.firstName ?? null,
      lastName: actor.lastName ?? null,
      username: actor.username ?? null,
      pfpUrl: actor.pfpUrl ?? null,
      graduationYear: actor.graduationYear ?? null,
      majorShortName: actor.majorShortName ?? null,
      schoolShortName: actor.schoolShortName ?? null,
      replyToCommentId,
    });
    return this.changePost(feedItemId, (post) =>
      post.copyWith({ comments: [...post.comments, comment] }),
    );
  }

  async commentFeedItem(feedItemId: string, text: string, actor: FeedActor): Promise<void> {
    const own = this.addComment(feedItemId, text, actor, null);
    await this.sendOptimistic({ action: "COMMENT", itemId: feedItemId, text }, own);
  }

  async replyToComment(
    feedItemId: string,
    replyToCommentId: string,
    text: string,
    actor: FeedActor,
  ): Promise<void> {
    const own = this.addComment(feedItemId, text, actor, replyToCommentId);
    await this.sendOptimistic(
      { action: "REPLY_COMMENT", itemId: feedItemId, replyToCommentId, text },
      own,
    );
  }

  /** Answers whether the back end saved the title; the own posts are refetched after it did. */
  async editFeedItemTitle(feedItemId: string, title: string): Promise<boolean> {
    const saved = await this.sendAction({
      action: "EDIT_FEED_ITEM_TITLE",
      itemId: feedItemId,
      feedItemTitle: title,
    });
    if (saved) void this.fetchMyFeedItems();
    return saved;
  }

  setOtherUserFeedItems(posts: readonly FeedItem[]): void {
    this.state = this.state.copyWith({ otherUserFeedItems: posts });
  }

  clearUserFeeds(): void {
    this.state = emptyFeedState;
  }
}

export const feedProvider = notifierProvider(() => new FeedNotifier(), { name: "feed" });
