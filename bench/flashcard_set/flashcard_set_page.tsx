/**
 * The app's router over a library of made-up sets (no user, no back end but the configuration),
 * for `npm run bench:flashcard-set`. `window.flashcardSetBench.open(n)` opens the set of `n`
 * cards and answers the time until the frame after its cards were committed, and how many
 * elements the page then holds; `warmUp()` opens a one-card set and leaves it, so the page's
 * code and texts are loaded before anything is timed.
 */
import { createRoot } from "react-dom/client";
import { RouterProvider } from "react-router";
import { appConfigProvider, Config } from "@/config";
import type { Flashcard, FlashcardSet } from "@/features/flashcards/models/flashcard_records";
import { flashcardProvider } from "@/features/flashcards/providers/flashcard_notifier";
import { LocalizationScope } from "@/localization";
import { createAppRouter, routerProvider } from "@/router";
import {
  type AnalyticsService,
  AnalyticsServiceNotifier,
  analyticsServiceProvider,
} from "@/services/analytics";
import { initHive } from "@/services/hive";
import { StatsigParameterStoresService } from "@/services/statsig";
import { ProviderContainer, ProviderScope } from "@/state";
import { AppThemeScope } from "@/widgets/consumers/app_theme_scope";

declare global {
  interface Window {
    flashcardSetBench: {
      warmUp(): Promise<void>;
      open(cards: number): Promise<{ openMs: number; elements: number }>;
    };
  }
}

const SIZES = [1, 20, 2000] as const;

function madeUpSet(size: number): FlashcardSet {
  const id = `bench-${size}`;
  const flashcards: Flashcard[] = Array.from({ length: size }, (_, i) => ({
    id: `${id}-${i}`,
    flashcardSetId: id,
    term: `Term ${i + 1}: a word to learn`,
    definition: `Definition ${i + 1}, in a sentence of a few words`,
    termImageUrl: null,
    definitionImageUrl: null,
  }));
  return {
    id,
    createdAt: "2026-12-01T10:00:00.000Z",
    updatedAt: "2026-12-01T10:00:00.000Z",
    creatorUserId: "bench-user",
    name: `${size} cards`,
    isPublic: true,
    tags: [],
    flashcards,
    nbOfUsers: null,
    language: null,
    studyLevel: null,
    subject: null,
  };
}

/** Sends no event anywhere. */
class SilentAnalytics extends AnalyticsServiceNotifier {
  override build(): AnalyticsService {
    return new Proxy({} as AnalyticsService, { get: () => async () => {} });
  }
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function start(): Promise<void> {
  await initHive();
  await StatsigParameterStoresService.initStorage();
  const config = Config.fromJson(await (await fetch("/rest/config")).json());
  const appRouter = createAppRouter({
    guard: async () => null,
    observers: [],
    environment: { history: "memory", initialLocation: "/loading" },
  });
  const container = new ProviderContainer({
    overrides: [
      routerProvider.overrideWithValue(appRouter),
      appConfigProvider.overrideWithValue(config),
      analyticsServiceProvider.overrideWith(() => new SilentAnalytics()),
    ],
  });
  const notifier = container.read(flashcardProvider.notifier);
  notifier.state = { ...notifier.state, flashcardSets: SIZES.map(madeUpSet) };
  const router = appRouter.router;

  const open = async (size: number) => {
    const id = `bench-${size}`;
    const shown = new Promise<void>((resolve) => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector(`[data-flashcard-set="${id}"] [data-flashcard-item]`)) return;
        seen.disconnect();
        resolve();
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
    const startedAt = performance.now();
    await router.navigate("/flashcard/flashcard-set", {
      state: { extra: { flashcardSetId: id, normalGoBackRef: true } },
    });
    await shown;
    // The frame after the one the cards were committed in has painted them.
    await frame();
    await frame();
    return {
      openMs: performance.now() - startedAt,
      elements: document.querySelectorAll("*").length,
    };
  };
  window.flashcardSetBench = {
    warmUp: async () => {
      await open(1);
      await router.navigate(-1);
      await frame();
    },
    open,
  };
  createRoot(document.getElementById("root") as HTMLElement).render(
    <ProviderScope container={container}>
      <LocalizationScope initUserLocale={false}>
        <AppThemeScope>
          <RouterProvider router={router} />
        </AppThemeScope>
      </LocalizationScope>
    </ProviderScope>,
  );
  document.body.dataset.ready = "true";
}

start().catch((error: unknown) => {
  document.body.dataset.error = String(error);
  document.body.dataset.ready = "true";
});
