/**
 * Test-only page (served by the Vite dev server of the wallet-keys browser test, never built):
 * the real wallet notifier, key worker, share access and authentication client against the
 * local back end and its stand-ins, with a button that signs a new user up and in and one that
 * creates the user's wallet. `body[data-wallet-done]` marks the creation's end.
 *
 * `?bench=worker` (or `?bench=main`, the keys derived on the main thread as before the worker)
 * records the long main-thread tasks of the creation in `window.walletBench`, for
 * `npm run bench:wallet`.
 */
import { authProvider } from "@/features/auth/providers";
import { WalletV2Notifier, walletV2Provider } from "@/features/wallet_v2/providers";
import { inThreadKeyDerivation } from "@/features/wallet_v2/services/in_thread_key_derivation";
import { seedShareSettings } from "@/features/wallet_v2/services/seed_share_settings";
import { userProvider } from "@/providers/user";
import { configureAmplify } from "@/services/authentication/configure_amplify";
import { initHive } from "@/services/hive";
import { StatsigParameterStoresService } from "@/services/statsig";
import { ProviderContainer } from "@/state";
import { runTestPage } from "../test_page_setup";
import { signInNewUser } from "../test_page_sign_in";

declare global {
  interface Window {
    walletBench?: { longTasks: number[] | null };
  }
}

const bench = new URLSearchParams(location.search).get("bench");

/** The long main-thread tasks while `work` runs, in ms; each is reported after it ends. */
async function longTasksDuring(work: () => Promise<void>): Promise<number[]> {
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(Math.round(entry.duration));
  });
  observer.observe({ type: "longtask" });
  try {
    await work();
  } finally {
    // One turn later every task of the work is in.
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
  }
  return longTasks;
}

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
            ...(bench === "main" ? { keys: inThreadKeyDerivation } : {}),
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

  const createWallet = async () => {
    try {
      await wallet.createWalletAndSessionKey();
      const state = container.read(walletV2Provider);
      status.textContent = `Wallet: ${state.argentAddress}`;
      document.body.dataset.walletUser = container.read(userProvider).walletAddressV2 ?? "";
    } catch (error) {
      status.textContent = `Failed: ${error instanceof Error ? error.message : String(error)}`;
    }
  };
  create.addEventListener("click", async () => {
    if (bench) window.walletBench = { longTasks: await longTasksDuring(createWallet) };
    else await createWallet();
    document.body.dataset.walletDone = "true";
  });
}

runTestPage(start);
