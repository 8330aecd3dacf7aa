import { emptyReposterState, Payment, Post, ReposterState } from "@/features/reposter/models";
import { graphqlClientProvider, MutationsParams, QueryParams } from "@/services/graphql";
import { AsyncPersistedNotifier } from "@/services/persisted_state";
import { Notifier, notifierProvider } from "@/state";
import { GET_USER_PAYMENTS, GET_USER_POSTS, POST_CONTENT } from "./reposter_documents";

export const REPOSTER_STORAGE_KEY = "reposter";

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function listOfObjects(data: Json | undefined, field: string): Json[] {
  if (!data) throw new Error(`reposter: ${field} answered no data`);
  const list = data[field];
  if (!Array.isArray(list)) throw new Error(`reposter: ${field} is not a list`);
  return list.map((entry, index) => {
    if (!isObject(entry)) throw new TypeError(`reposter: ${field}[${index}] is not an object`);
    return entry;
  });
}

/** The reposter's posts and payments (box "reposter"), fetched and added to by submissions. */
export class ReposterNotifier extends AsyncPersistedNotifier<ReposterState> {
  constructor() {
    super(REPOSTER_STORAGE_KEY, emptyReposterState, (json) => ReposterState.fromJson(json as Json));
  }

  build(): ReposterState {
    return this.initialState;
  }

  /** Both lists at once; after both ended, the first failure is raised (the other stays applied). */
  async fetchAllReposterData(): Promise<void> {
    const [posts, payments] = await Promise.allSettled([this.fetchPosts(), this.fetchPayments()]);
    if (posts.status === "rejected") throw posts.reason;
    if (payments.status === "rejected") throw payments.reason;
  }

  async fetchPosts(): Promise<void> {
    const result = await this.ref.read(graphqlClientProvider).query<Json>(
      new QueryParams({
        document: GET_USER_POSTS,
        operationName: "GetUserPosts",
        fetchPolicy: "network-only",
      }),
      1,
    );
    const posts = listOfObjects(result.data, "publicGetPostsOfUser").map((p) => Post.fromJson(p));
    // The payments of this moment: a fetch of them that ended meanwhile is kept.
    this.state = this.state.copyWith({ posts });
  }

  async fetchPayments(): Promise<void> {
    const result = await this.ref.read(graphqlClientProvider).query<Json>(
      new QueryParams({
        document: GET_USER_PAYMENTS,
        operationName: "GetUserPayments",
        fetchPolicy: "network-only",
      }),
      1,
    );
    const payments = listOfObjects(result.data, "publicGetPaymentsOfUser").map((p) =>
      Payment.fromJson(p),
    );
    this.state = this.state.copyWith({ payments });
  }

  /**
   * Submits an address and adds the answered post. The back end answers a repeated address
   * with the post it holds, which then replaces its copy instead of showing twice.
   */
  async postContent(contentUrl: string): Promise<Post> {
    const result = await this.ref.read(graphqlClientProvider).mutate<Json>(
      new MutationsParams({
        document: POST_CONTENT,
        operationName: "PostContent",
        variables: { input: { contentUrl } },
      }),
    );
    const raw = result.data?.publicPostContent;
    if (!isObject(raw)) throw new Error("reposter: PostContent answered no post");
    const post = Post.fromJson(raw);
    const posts = this.state.posts;
    const at = posts.findIndex((held) => held.id === post.id);
    this.state = this.state.copyWith({
      posts: at < 0 ? [...posts, post] : posts.map((held, i) => (i === at ? post : held)),
    });
    return post;
  }

  /** Back to empty at sign-out: the next account must not see this one's posts or earnings. */
  clearReposterData(): void {
    this.state = emptyReposterState;
  }
}

export const reposterProvider = notifierProvider(() => new ReposterNotifier(), {
  name: "reposter",
});

class ContentUrlNotifier extends Notifier<string> {
  override build(): string {
    return "";
  }

  set(contentUrl: string): void {
    this.state = contentUrl;
  }
}

/** The address confirmed in the posting sheet; emptied once it was submitted. */
export const contentUrlProvider = notifierProvider(() => new ContentUrlNotifier(), {
  name: "contentUrl",
});
