/**
 * Test-only page (served by the Vite dev server of the wallet-keys browser test, never built):
 * the real wallet notifier, key worker, share access and authentication client against the
 * local back end and its stand-ins, with a button that signs a new user up and in and one that
 * creates the user's wallet while the page records its long main-thread tasks.
 */
import { authProvider } from "@/features/auth/providers";
import { WalletV2Notifier, walletV2Provider } from "@/features/wallet_v2/providers";
import { seedShareSettings } from "@/features/wallet_v2/services/seed_share_settings";
import { userProvider } from "@/providers/user";
import { configureAmplify } from "@/services/authentication/configure_amplify";
import { initHive } from "@/services/hive";
import { StatsigParameterStoresService } from "@/services/statsig";
import { ProviderContainer } from "@/state";
import { signInNewUser } from "../test_page_sign_in";

async function start(): Promise<void> {
  await initHive();
  await configureAmplify();
  seedShareSettings.tamyUrl = "/outside/tamy/shards";
  seedShareSettings.veskoUrl = "/outside/vesko/shards";
  // The loopback wallet settings `npm start` serves: this page starts no feature-gate client.
  const appKey = `0x${Array.from(crypto.getRandomValues(new Uint8Array(31)), (b) => b.toString(16).padStart(2, "0")).join("")}`;
  const container = new ProviderContainer({
    overrides: [
      walletV2Provider.overrideWith(
        () =>
          new WalletV2Notifier({
            chainProviderUrl: () => "/outside/starknet/rpc",
            config: () => ({
              ...StatsigParameterStoresService.getWalletV2ConfigParameterStore(),
              providerUrl: "/outside/starknet/rpc",
              avnuProviderUrl: "/outside/avnu",
              appPrivateKey: appKey,
            }),
          }),
      ),
    ],
  });
  await container.read(authProvider.notifier).loadAuthSession();
  const wallet = container.read(walletV2Provider.notifier);

  const root = document.getElementById("root")!;
  const status = document.createElement("p");
  const signInButton = document.createElement("button");
  signInButton.textContent = "Sign in";
  const create = document.createElement("button");
  create.textContent = "Create wallet";
  root.append(status, signInButton, create);

  signInButton.addEventListener("click", async () => {
    await signInNewUser();
    await container.read(authProvider.notifier).fetchAuthUser();
    status.textContent = `User: ${container.read(userProvider).id ?? "none"}`;
  });

  create.addEventListener("click", async () => {
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(Math.round(entry.duration));
    });
    observer.observe({ type: "longtask" });
    try {
      await wallet.createWalletAndSessionKey();
      const state = container.read(walletV2Provider);
      status.textContent = `Wallet: ${state.argentAddress}`;
      document.body.dataset.walletUser = container.read(userProvider).walletAddressV2 ?? "";
    } catch (error) {
      status.textContent = `Failed: ${error instanceof Error ? error.message : String(error)}`;
    } finally {
      // Tasks are reported after they end: one turn later every one of them is in.
      await new Promise((resolve) => setTimeout(resolve, 100));
      observer.disconnect();
      document.body.dataset.longTasks = longTasks.join(",");
    }
  });
  document.body.dataset.ready = "true";
}

void start();
