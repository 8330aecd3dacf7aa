import { type ReactNode, useEffect } from "react";
import { isSignedInProvider } from "@/features/auth/providers/is_signed_in_provider";
import { type AppLink, type AppLinks, appLinks } from "@/platform/app_links";
import { keyValueStore } from "@/platform/storage";
import { initKeyValueStore } from "@/services/hive";
import { type ProviderContainer, provider, useContainer } from "@/state";
import { loadOnce } from "@/utils/load_once";
import { log } from "@/utils/log";
import { deepLinkHandlerModule, isDeepLink } from "./deep_link_hosts";
import { deepLinkServicesProvider } from "./deep_link_services";

/** Where the app's links come from; the test pages hand in their own. */
export const appLinksProvider = provider<AppLinks>(() => appLinks, { name: "appLinks" });

/** The stored states the listener's decisions read. */
const boxesRead = ["user", "auth", "onboardingInfo"] as const;

type OnboardingCheck =
  typeof import("@/features/onboarding/providers/is_onboarding_completed_provider");
/** The onboarding check's module: the user's state, loaded once somebody signed in. */
const onboardingCheck = loadOnce(
  (): Promise<OnboardingCheck> =>
    import("@/features/onboarding/providers/is_onboarding_completed_provider"),
);

/**
 * Signed in and onboarded: go at once; anybody else: keep the link for the home screen. The
 * check's first read fixes its value for the run, so it is read as the link comes whenever its
 * module is there (the listener fetches it at sign-in); a later read could see the first
 * session ended and route a link of the onboarding at once.
 */
export function shouldCacheDeepLink(container: Pick<ProviderContainer, "read">): Promise<boolean> {
  if (container.read(isSignedInProvider) !== true) return Promise.resolve(true);
  const read = (check: OnboardingCheck) => !container.read(check.isOnboardingCompletedProvider);
  if (onboardingCheck.loaded) return Promise.resolve(read(onboardingCheck.loaded));
  return onboardingCheck.load().then(read);
}

/** Receives the app's incoming links for the whole run and shows its child unchanged. */
export function DeepLinkListener({ children }: { children: ReactNode }) {
  const container = useContainer();
  useEffect(() => {
    let isMounted = true;
    let unsubscribe: (() => void) | null = null;
    const stopPreloading = container.listen(
      isSignedInProvider,
      (_previous, isSignedIn) => {
        if (isSignedIn === true)
          onboardingCheck
            .load()
            .catch((error: unknown) =>
              log.warn("deep links: the onboarding check did not load", { error }),
            );
      },
      { fireImmediately: true },
    );
    const route = async (link: AppLink) => {
      // A launch link comes while the router may still be rebuilt by the start (a rebuild
      // starts it again at "/loading"): it waits for the home screen, which serves it.
      if (link.isLaunchLink || (await shouldCacheDeepLink(container))) {
        const { DeepLinkHandler } = await deepLinkHandlerModule();
        await DeepLinkHandler.cacheDeepLink(link.url, container, () => isMounted);
      } else if (isMounted) {
        container.read(deepLinkServicesProvider).pushLink(link.url);
      }
    };
    const handleDeepLink = (link: AppLink) => {
      if (!isMounted) return;
      // Only links of the short-link host or the app's scheme are the app's to route.
      if (!isDeepLink(link.url)) return;
      log.info(`Received deep link: ${link.url}`);
      route(link).catch((error: unknown) => log.warn("deep links: caching failed", { error }));
    };
    const init = async () => {
      await initKeyValueStore();
      await Promise.all(
        boxesRead
          .filter((name) => !keyValueStore.isBoxOpen(name))
          .map((name) => keyValueStore.openBox(name)),
      );
      if (!isMounted) return;
      unsubscribe = container.read(appLinksProvider).subscribe(handleDeepLink);
    };
    init().catch((error: unknown) =>
      log.error("deep links: the listener failed to start", { error }),
    );
    return () => {
      isMounted = false;
      stopPreloading();
      unsubscribe?.();
    };
  }, [container]);
  return children;
}
