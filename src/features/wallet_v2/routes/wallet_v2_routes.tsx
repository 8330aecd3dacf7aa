/*
 * Declares the route subtree of the wallet as one static array: a parent at "/wallet-v2" with its
 * sub-pages nested as children, whose paths carry no leading slash. Each entry pairs a path with a
 * page transition and a ready-made element. Those elements are built while this module is
 * evaluated, so the screen constants must be initialised above the array.
 */
import {
  type AppRoute,
  fullScreenDialogPage,
  materialPage,
  slideUpPage,
} from "@/routing/app_route";
import { lazyScreen } from "@/routing/lazy_screen";

/**
 * The import() sits inside an arrow function, so evaluating this module does not itself load the
 * screen; a static import would pull it in at once. Keep the specifier a literal string, since
 * bundlers rely on that to split the screen into its own chunk.
 */
const WalletV2HomePage = lazyScreen(
  () => import("../screens/wallet_v2_home_screen"),
  "WalletV2HomePage",
);
const WalletV2ConfirmSendScreen = lazyScreen(
  () => import("../screens/wallet_v2_confirm_send_screen"),
  "WalletV2ConfirmSendScreen",
);
const WalletV2EnterCryptoAmountScreen = lazyScreen(
  () => import("../screens/wallet_v2_enter_crypto_amount_screen"),
  "WalletV2EnterCryptoAmountScreen",
);
const WalletV2ReceiveScreen = lazyScreen(
  () => import("../screens/wallet_v2_receive_screen"),
  "WalletV2ReceiveScreen",
);
const WalletV2RecipientScreen = lazyScreen(
  () => import("../screens/wallet_v2_recipient_screen"),
  "WalletV2RecipientScreen",
);
const WalletV2SelectSendScreen = lazyScreen(
  () => import("../screens/wallet_v2_select_send_screen"),
  "WalletV2SelectSendScreen",
);
const WalletV2SettingsScreen = lazyScreen(
  () => import("../screens/wallet_v2_settings_screen"),
  "WalletV2SettingsScreen",
);
/**
 * Unlike the screens above, this one comes from the shared widgets folder, so changes to it can
 * reach beyond the wallet.
 */
const QRScannerPage = lazyScreen(() => import("@/widgets/pure/qr_scanner_page"), "QRScannerPage");

/** The second-generation wallet: its home and the pages of receiving and sending. */
export const walletV2Routes: readonly AppRoute[] = [
  {
    path: "/wallet-v2",
    name: "/wallet-v2",
    page: slideUpPage(300),
    element: <WalletV2HomePage />,
    children: [
      { path: "confirm-send", page: materialPage, element: <WalletV2ConfirmSendScreen /> },
      {
        path: "enter-crypto-amount",
        page: materialPage,
        element: <WalletV2EnterCryptoAmountScreen />,
      },
      { path: "receive", page: materialPage, element: <WalletV2ReceiveScreen /> },
      { path: "recipient", page: materialPage, element: <WalletV2RecipientScreen /> },
      { path: "select-send", page: materialPage, element: <WalletV2SelectSendScreen /> },
      { path: "settings", page: materialPage, element: <WalletV2SettingsScreen /> },
      // The recipient page's camera: it answers the code it read.
      { path: "scan-qr-code", page: fullScreenDialogPage, element: <QRScannerPage /> },
    ],
  },
];
