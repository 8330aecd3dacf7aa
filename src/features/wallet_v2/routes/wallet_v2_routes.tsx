import { type AppRoute, materialPage, slideUpPage } from "@/routing/app_route";
import { NotBuiltScreen } from "@/routing/not_built_screen";

export const walletV2Routes: readonly AppRoute[] = [
  {
    path: "/wallet-v2",
    name: "/wallet-v2",
    page: slideUpPage(300),
    element: <NotBuiltScreen route="/wallet-v2" />,
    children: [
      {
        path: "confirm-send",
        page: materialPage,
        element: <NotBuiltScreen route="/wallet-v2/confirm-send" />,
      },
      {
        path: "enter-crypto-amount",
        page: materialPage,
        element: <NotBuiltScreen route="/wallet-v2/enter-crypto-amount" />,
      },
      {
        path: "receive",
        page: materialPage,
        element: <NotBuiltScreen route="/wallet-v2/receive" />,
      },
      {
        path: "recipient",
        page: materialPage,
        element: <NotBuiltScreen route="/wallet-v2/recipient" />,
      },
      {
        path: "select-send",
        page: materialPage,
        element: <NotBuiltScreen route="/wallet-v2/select-send" />,
      },
      {
        path: "settings",
        page: materialPage,
        element: <NotBuiltScreen route="/wallet-v2/settings" />,
      },
    ],
  },
];
