/**
 * Benchmark page: the feed tab over `?posts=N` stored posts, offline (every fetch fails quietly,
 * so the stored list stays). `window.feedBench` flings through the list and likes one post.
 */
import { createInstance } from "i18next";
import { createRoot } from "react-dom/client";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { createMemoryRouter, RouterProvider } from "react-router";
import { feedProvider } from "@/features/feed/providers/feed_provider";
import { FeedRoute } from "@/features/feed/routes/feed_route_screens";
import en from "@/localization/translations/en.json";
import { keyValueStore } from "@/platform/storage";
import { defaultUserState, UserNotifier, userProvider } from "@/providers/user";
import {
  type AnalyticsService,
  AnalyticsServiceNotifier,
  analyticsServiceProvider,
} from "@/services/analytics";
import { graphqlClientProvider } from "@/services/graphql";
import { defaultGraphQLClientDeps, GraphQLClient } from "@/services/graphql/graphql_client";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer, ProviderScope } from "@/state";
import { GvThemeScope, lightTheme } from "@/ui";

/**
 * Times come from the gaps between successive animation frames, so a dropped frame shows up as one
 * long gap.
 */
interface FlingResult {
  p95Ms: number;
  longestMs: number;
  frames: number;
}
interface LikeResult {
  stateMs: number;
  frameMs: number;
  storedMs: number;
}
/**
 * The bench script calls these through `page.evaluate`, so arguments and results have to be plain
 * serialisable values.
 */
declare global {
  interface Window {
    feedBench: {
      fling(frames: number, step: number): Promise<FlingResult>;
      like(): Promise<LikeResult>;
    };
  }
}

/**
 * Signs in a fixed user without a session; the id is the same one `like()` passes as the liker.
 */
class Reader extends UserNotifier {
  override build() {
    return defaultUserState.copyWith({ id: "reader", username: "reader" });
  }
}
/**
 * Only these two methods exist at run time. The cast hides the rest of the interface from the type
 * checker, so code that calls another analytics method here would throw.
 */
class Silent extends AnalyticsServiceNotifier {
  override build(): AnalyticsService {
    return {
      logEvent: async () => {},
      setUserProperties: async () => {},
    } as unknown as AnalyticsService;
  }
}

/**
 * Everything derives from the index, so each load gets identical data. A higher index is one
 * minute older: post 0 is 100,000 minutes after 1 January 2025, 2025-03-11T10:40Z, and post 1 is
 * 10:39Z. No generated user id is "reader", which `like()` relies on when it searches the stored
 * text.
 */
function post(i: number) {
  const at = new Date(Date.UTC(2025, 0, 1) + (100_000 - i) * 60_000).toISOString();
  return {
    id: `post-${i}`,
    createdAt: at,
    day: at.slice(0, 10),
    feedItemType: "FOCUS_SESSION",
    title: i % 3 === 0 ? `Chapter ${i} #study ` : "",
    userId: `user-${i % 97}`,
    username: `gardener_${i % 97}`,
    firstName: i % 2 === 0 ? "Sam" : null,
    lastName: null,
    schoolShortName: "NH",
    likes: Array.from({ length: i % 4 }, (_, k) => ({
      itemId: `post-${i}`,
      userId: `liker-${k}`,
      itemType: "FEED_ITEM",
      username: `liker_${k}`,
    })),
    comments: [],
    payload: {
      focusTimeInMinutes: 25 + (i % 60),
      gardenId: `garden-${i % 13}`,
      otherUsersInfos: i % 5 === 0 ? [{ userId: "friend", username: "friend" }] : [],
      tags: [],
      simpleGardenElements: [],
    },
  };
}

/**
 * Resolves with the timestamp the browser hands to the frame's callback, which `fling` subtracts
 * pairwise.
 */
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function start() {
  const count = Number(new URLSearchParams(location.search).get("posts") ?? "50");
  await openAllBoxes();
  const box = await keyValueStore.openBox("feed");
  // Seeded before anything renders, so the feed starts from this list. The write also replaces the
  // box's previous value, including a like left by an earlier load.
  await box.put(
    "feed",
    JSON.stringify({
      myFeedItems: [],
      proposedFeedItems: Array.from({ length: count }, (_, i) => post(i)),
      otherUserFeedItems: [],
    }),
  );
  const container = new ProviderContainer({
    overrides: [
      graphqlClientProvider.overrideWithValue(
        new GraphQLClient({
          ...defaultGraphQLClientDeps(),
          url: "/offline/graphql",
          getToken: async () => "none",
        }),
      ),
      userProvider.overrideWith(() => new Reader()),
      analyticsServiceProvider.overrideWith(() => new Silent()),
    ],
  });
  const i18n = createInstance();
  await i18n.use(initReactI18next).init({
    lng: "en",
    resources: { en: { translation: en } },
    initAsync: false,
  });
  // An in-memory history keeps the route at /feed whatever the page's real address and query are.
  const router = createMemoryRouter([{ path: "/feed", element: <FeedRoute /> }], {
    initialEntries: ["/feed"],
  });
  createRoot(document.getElementById("root") as HTMLElement).render(
    <I18nextProvider i18n={i18n}>
      <ProviderScope container={container}>
        <GvThemeScope theme={lightTheme}>
          <RouterProvider router={router} />
        </GvThemeScope>
      </ProviderScope>
    </I18nextProvider>,
  );
  window.feedBench = {
    async fling(frames, step) {
      const list = document.querySelector("[data-pull-scroll]") as HTMLElement;
      list.scrollTop = 0;
      // The first frame lets the jump to the top take effect; the second supplies the starting
      // timestamp, so that jump is not counted as a gap.
      await frame();
      let last = await frame();
      const gaps: number[] = [];
      for (let i = 0; i < frames; i++) {
        // 240 frames of 48 px ask for 11,520 px in all; the browser clamps `scrollTop` at the end
        // of a shorter list.
        list.scrollTop += step;
        const now = await frame();
        gaps.push(now - last);
        last = now;
      }
      // With 240 gaps the 95th percentile is index 228, leaving 11 longer ones above it. Zero
      // frames give NaN for both figures.
      const sorted = [...gaps].sort((a, b) => a - b);
      return {
        p95Ms: sorted[Math.floor(sorted.length * 0.95)] ?? Number.NaN,
        longestMs: sorted[sorted.length - 1] ?? Number.NaN,
        frames: gaps.length,
      };
    },
    async like() {
      const feed = container.read(feedProvider.notifier);
      const first = container.read(feedProvider).proposedFeedItems[0];
      if (!first) throw new Error("no post");
      const started = performance.now();
      // Not awaited, so `stateMs` covers just the synchronous part of the call.
      void feed.likeFeedItem(first.id, { userId: "reader", username: "reader" });
      const stateMs = performance.now() - started;
      await frame();
      const frameMs = performance.now() - started;
      // The state is written 300 ms after the change: time until the box holds the like.
      while (!(box.get("feed") ?? "").includes('"userId":"reader"')) {
        // Polling every 2 ms or so means `storedMs` can overshoot the actual write by about that
        // much.
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
      return { stateMs, frameMs, storedMs: performance.now() - started };
    },
  };
  // Ready once the stored list is drawn.
  while (!document.querySelector("[data-feed-row]")) await frame();
  document.body.dataset.ready = "true";
}

start().catch((error: unknown) => {
  // Set before `ready`, because the bench waits for `ready` and then reads the error. Marking a
  // failed start as ready lets it report the cause instead of running into its timeout.
  document.body.dataset.error = String(error);
  document.body.dataset.ready = "true";
});
