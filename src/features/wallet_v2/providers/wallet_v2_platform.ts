import { clipboard } from "@/platform/clipboard";
import { haptics } from "@/platform/haptics";
import { shareSheet } from "@/platform/share";
import { urlLauncher } from "@/platform/url_launcher";
import { provider } from "@/state";

/** The device facilities the wallet pages use; test pages give scripted ones. */
export const walletV2PlatformProvider = provider(
  () => ({
    clipboard,
    haptics,
    shareSheet,
    urlLauncher,
    fetch: (...a: Parameters<typeof fetch>) => fetch(...a),
  }),
  { name: "walletV2Platform" },
);

/** The public price service ("VITE_PRICE_SERVICE_URL"), else the loopback stand-in. */
export const priceServiceUrl: string =
  (import.meta.env.VITE_PRICE_SERVICE_URL as string | undefined)?.trim() || "/outside/prices";

/** The block explorer's host ("VITE_STARKNET_EXPLORER_URL"), else a public one. */
export const explorerUrl: string =
  (import.meta.env.VITE_STARKNET_EXPLORER_URL as string | undefined)?.trim() ||
  "https://starkscan.co";
