/*
 * Shows the old wallet's home page and lets its user link, deploy, send, receive and refresh.
 * Without a kit account it hands over to the screen that adds one. With an account, the page fixes
 * some facts when it is first built and starts background reads, whose results arrive through the
 * watched wallet and inventory providers. `WalletButtons` holds the actions: it changes the
 * wallet's route or calls the notifier and the kit, while `TokenBalance` and `NFTs` show what
 * those two know. The tile grid can also serve as a picker, sharing its choice through
 * `selectedNFTProvider`.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import type { GardenElementInstance } from "@/features/garden/models/garden_records";
import { inventoryProvider } from "@/features/garden/providers/inventory_notifier";
import { useWalletKitState } from "@/features/profile/providers/wallet_kit_provider";
import { TileItemGrid } from "@/features/tiles/widgets/tile_item_grid";
import { addMissingZerosToAddress } from "@/features/wallet_v2/models/recipient_data";
import { walletKitSettings } from "@/platform/wallet_kit/kit_settings";
import type { WalletKitAccount, WalletKitToken } from "@/platform/wallet_kit/types";
import { WALLET_ID } from "@/platform/wallet_kit/types";
import { userProvider } from "@/providers/user";
import { useContainer, useWatch } from "@/state";
import { isDarkTheme, toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import {
  dismissToast,
  showErrorToast,
  showInfoToast,
  showLoadingToast,
} from "@/utils/toast/toasts";
import { useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { GreyRoundedContainer2 } from "@/widgets/pure/containers/grey_rounded_containers";
import { PlainButton } from "@/widgets/pure/plain_button";
import { DeployStatus, WalletRoute } from "../models/wallet_state";
import { selectedNFTProvider } from "../providers/selected_nft_provider";
import { walletProvider } from "../providers/wallet_notifier";
import { doubleText } from "../utils/wallet_checks";
import {
  CopyRow,
  Icon,
  openExplorerTx,
  pageStyle,
  RedWarning,
  shortAddress,
  TokenIcon,
  TreePicture,
} from "../widgets/wallet_widgets";
import { AddWalletScreen, addressWithoutStartingZeros } from "./wallet_creation_screens";

/**
 * 10^14 wei is 0.0001 ETH, the same amount that `deploy` requires in the account before it starts;
 * the two must change together.
 */
const DEPLOY_FEE = 10n ** 14n;
/**
 * A missing account or balance counts as 0. The text is compared with "0.0" in two places, so a
 * change to the format of `doubleText` also changes what is hidden there.
 */
const ethText = (account: WalletKitAccount | null) => doubleText(account?.balances?.ETH ?? 0);

/** The old wallet's home: address, balances, deployment, actions and the account's tiles. */
export function HomeWalletScreen() {
  const { state } = useWalletKitState();
  const account = state.selectedAccount;
  const linked = useWatch(userProvider).walletAddress ?? "";
  if (!account) return <AddWalletScreen />;
  // Built anew when the account's linked address changes (a creation or a link just stored it).
  return <HomeOfAccount key={linked} account={account} />;
}

function HomeOfAccount({ account }: { account: WalletKitAccount }) {
  const { t } = useTranslation();
  const container = useContainer();
  const navigate = useNavigate();
  const close = useBottomModalPop();
  const wallet = useWatch(walletProvider);
  const user = useWatch(userProvider);
  // Fixed at the first build: linking updates the user, and the page shows it when next opened.
  const [firstBuild] = useState(() => {
    // A wallet with no ETH whose phrase was never exported has its address hidden. Because the
    // values are fixed here, an export or a deposit made while the page is open does not make
    // parts of it appear or vanish.
    const notifier = container.read(walletProvider.notifier);
    return {
      isLinked: addressWithoutStartingZeros(user.walletAddress) === account.address,
      showExportReminder: notifier.isLastTimeExportedSeedMoreThan90Days(),
      hideAddress: wallet.lastTimeSeedExported === null && ethText(account) === "0.0",
      deployStatus: wallet.deployStatus,
    };
  });
  // With a ref, setting the flag does not draw the page again, and React's strict mode, which runs
  // effects twice in development, still starts the reads once.
  const started = useRef(false);
  useEffect(() => {
    // Once, for the account of the first build.
    if (started.current) return;
    started.current = true;
    const notifier = container.read(walletProvider.notifier);
    // A deployed account is not asked about again: the read can set the status to deployed but not
    // back.
    if (firstBuild.deployStatus !== DeployStatus.deployed) {
      void notifier
        .fetchDeployStatus(account)
        .catch((error: unknown) => log.warn("wallet: the deployment was not read", { error }));
    }
    void notifier
      .fetchNFTsOfAccount(account)
      .catch((error: unknown) => log.warn("wallet: the account's tiles were not read", { error }));
  }, [account, container, firstBuild]);
  const openSettings = () => {
    close();
    void navigate("/settings/wallet");
  };

  if (!firstBuild.isLinked) {
    return (
      <div style={pageStyle}>
        <p style={{ fontWeight: 700, fontSize: 15, textAlign: "center", margin: 0 }}>
          {t("toUseYourWalletLinkItToYourAccount")}
        </p>
        <PlainButton
          text="linkWallet"
          variant="black"
          width={Number.POSITIVE_INFINITY}
          onPressed={async () => {
            // The toast goes away in `finally`, so a failed link does not leave it on the screen.
            // The reload of the user is started but not awaited, which keeps the toast from
            // waiting for it.
            showLoadingToast();
            try {
              await container
                .read(userProvider.notifier)
                .editWalletAddressOfUser(account.address ?? "");
              void container.read(userProvider.notifier).fetchUserData();
            } finally {
              dismissToast();
            }
          }}
        />
      </div>
    );
  }
  const address = account.address ?? "";
  // Two kinds of value meet here. The address and the reminder follow `firstBuild`, while the
  // deployment notice follows the watched state and so appears as soon as a deployment starts.
  // `WalletButtons` gets the opposite of `hideAddress`: not "never exported and empty" means
  // exported or funded.
  return (
    <div style={{ ...pageStyle, position: "relative" }}>
      <button
        type="button"
        aria-label={t("walletSettingsLabel")}
        onClick={openSettings}
        style={{ position: "absolute", top: 0, right: 0, ...roundIconButton }}
      >
        <Icon name="lock" />
      </button>
      <h2 style={{ fontSize: 20, fontWeight: 700, margin: "8px 0 0", textAlign: "center" }}>
        {t("yourWallet")}
      </h2>
      {!firstBuild.hideAddress && (
        <div style={{ display: "flex", justifyContent: "center" }}>
          <CopyRow
            shown={shortAddress(address)}
            textToCopy={addMissingZerosToAddress(address)}
            toastKey="addressCopiedToClipboard"
          />
        </div>
      )}
      {firstBuild.showExportReminder && (
        <RedWarning onTap={openSettings}>
          {t("rememberToExportYourSeedPhraseInSettings")}
        </RedWarning>
      )}
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, justifyContent: "center" }}>
        {(["ETH", "VEZOZ", "STRK"] as const).map((token) => (
          <TokenBalance key={token} token={token} />
        ))}
      </div>
      {wallet.deployStatus === DeployStatus.deploying && (
        <GreyRoundedContainer2>
          <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
            <Icon name="hourglass" size={30} color="#b07d00" />
            <div style={{ display: "grid", gap: 4 }}>
              <span style={{ fontWeight: 700, fontSize: 15 }}>{t("accountIsDeploying")}</span>
              <button
                type="button"
                onClick={() => void openExplorerTx(wallet.deployTxHash ?? "")}
                style={linkButton}
              >
                {t("seeMoreDetails")} <Icon name="open" size={16} />
              </button>
            </div>
          </div>
        </GreyRoundedContainer2>
      )}
      <WalletButtons isSeedExportedOrFunded={!firstBuild.hideAddress} />
      <h3 style={{ fontWeight: 700, fontSize: 15, margin: 0 }}>{t("yourNFTs")}</h3>
      <NFTs isSelectable={false} height={200} childAspectRatio={0.7} />
    </div>
  );
}

/**
 * Keeps the token's name readable for screen readers while sighted users see its icon. `display:
 * none` would hide it from both.
 */
const visuallyHidden = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;

const roundIconButton = {
  width: 44,
  height: 44,
  borderRadius: 22,
  border: "none",
  background: "transparent",
  color: "inherit",
  cursor: "pointer",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

const linkButton = {
  border: "none",
  background: "transparent",
  color: "inherit",
  font: "inherit",
  textDecoration: "underline",
  padding: 0,
  cursor: "pointer",
  display: "inline-flex",
  alignItems: "center",
  gap: 4,
  minHeight: 24,
} as const;

/** One token's balance, refreshed from the chain when the account changes (VEZOZ never is). */
export function TokenBalance({ token }: { token: WalletKitToken }) {
  const { kit, state } = useWalletKitState();
  const theme = useTheme();
  const account = state.selectedAccount;
  const [balanceText, setBalanceText] = useState(() => doubleText(account?.balances?.[token] ?? 0));
  useEffect(() => {
    if (!account) return;
    // Turned off by the cleanup, so a refresh that ends after the account changed or the widget
    // went away does not write an outdated balance.
    let live = true;
    const fetchtBalance = async () => {
      // The kit has to finish first: the balance is read from the account after its refresh. VEZOZ
      // goes straight to that reading.
      if (token !== "VEZOZ") await kit.refreshBalance(account.id, token);
      if (live) setBalanceText(doubleText(account.balances?.[token] ?? 0));
    };
    void fetchtBalance().catch((error: unknown) =>
      log.warn("wallet: a balance was not read", { error }),
    );
    return () => {
      live = false;
    };
  }, [account, kit, token]);
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "8px 14px",
        borderRadius: 20,
        background: toCssColor(theme.cardColor),
      }}
    >
      <TokenIcon token={token} />
      <span style={visuallyHidden}>{token}</span>
      <span style={{ fontSize: 22, color: isDarkTheme(theme) ? "#b9bac4" : "#5c5d66" }}>
        {balanceText}
      </span>
    </div>
  );
}

/** The account's tiles in two columns; selectable ones carry a check. */
export function NFTs({
  isSelectable,
  height,
  childAspectRatio,
}: {
  isSelectable: boolean;
  /**
   * A number means pixels, a text is a CSS height; tiles beyond it scroll.
   */
  height: number | string;
  /**
   * Width divided by height, as in CSS: at 0.7 a tile 140 pixels wide is 200 high.
   */
  childAspectRatio: number;
}) {
  const { t } = useTranslation();
  const container = useContainer();
  const navigate = useNavigate();
  const close = useBottomModalPop();
  const nfts = useWatch(walletProvider).nftsOfAccount;
  const selected = useWatch(selectedNFTProvider);
  if (nfts.length === 0) {
    return (
      <div style={{ display: "grid", justifyItems: "center", gap: 8 }}>
        <TreePicture />
        <p style={{ margin: 0, textAlign: "center" }}>{t("hereYouWillSeeYourNfts")}</p>
      </div>
    );
  }
  const tap = (element: GardenElementInstance) => {
    if (isSelectable) {
      container.read(selectedNFTProvider.notifier).select(element);
      return;
    }
    close();
    // The tile travels as plain JSON because the router's state is kept in the browser history,
    // where a class instance would lose its methods.
    void navigate("/tiles/tile-details", { state: { extra: { element: element.toJson() } } });
  };
  // A tile counts as selected when its id matches, even if the list was rebuilt with new objects
  // since the choice. The check lets taps through to the tile below, so it does not block the
  // selection.
  return (
    <div style={{ height, overflowY: "auto", paddingTop: 12 }}>
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", columnGap: 16, rowGap: 16 }}>
        {nfts.map((element) => (
          <div
            key={element.id}
            style={{ position: "relative", aspectRatio: String(childAspectRatio) }}
          >
            <TileItemGrid element={element} onTap={() => tap(element)} screenWidth={375} />
            {isSelectable && (
              <span style={{ position: "absolute", top: 6, right: 6, pointerEvents: "none" }}>
                <Icon
                  name="check"
                  size={30}
                  color={
                    selected?.equals?.(element) || selected?.id === element.id
                      ? "#3f8f03"
                      : "#9e9e9e"
                  }
                />
              </span>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Deploy, send, receive and refresh, as far as the account allows. */
export function WalletButtons({ isSeedExportedOrFunded }: { isSeedExportedOrFunded: boolean }) {
  const { t } = useTranslation();
  const container = useContainer();
  const { kit, state } = useWalletKitState();
  const wallet = useWatch(walletProvider);
  const elements = useWatch(inventoryProvider).elements;
  const account = state.selectedAccount;
  // Fixed at the first build like the page's `hideAddress` and by the same condition, so the
  // button does not appear while the page is open.
  const [hideReceive] = useState(
    () => wallet.lastTimeSeedExported === null && ethText(account) === "0.0",
  );
  const started = useRef(false);
  // Waits for an account, then runs once. `elements` is a dependency and the load started here can
  // change it, so without the flag each load could start the next.
  useEffect(() => {
    if (started.current || !account) return;
    started.current = true;
    const notifier = container.read(walletProvider.notifier);
    // Lets the reads run side by side, each with its own handler, so one failure is logged and
    // does not stop the others.
    const quietly = (task: Promise<unknown>) =>
      void task.catch((error: unknown) =>
        log.warn("wallet: a background refresh failed", { error }),
      );
    notifier.updateTilesMintWithInventoryWhenRecover(elements);
    quietly(
      container.read(inventoryProvider.notifier).loadUserElements({ needToMintLastElement: false }),
    );
    quietly(notifier.fetchNFTsOfAccount(account));
    quietly(notifier.getNFTsBalance(account.address ?? "0x0", kit.provider));
  }, [account, container, elements, kit]);

  const notifier = container.read(walletProvider.notifier);
  const deploy = async () => {
    if (!account) return;
    if (!isSeedExportedOrFunded) {
      showInfoToast(t("walletButtons.deployError.exportSeedPhraseBefore"));
      return;
    }
    const eth = account.balances?.ETH;
    // A balance that was not read yet counts as too low. Exactly 0.0001 passes, since it covers
    // the maximum fee.
    if (eth === undefined || eth < 0.0001) {
      showInfoToast(t("walletButtons.deployError.notEnoughEth"));
      return;
    }
    try {
      const store = await kit.openSecureStore();
      const signer = await kit.signingAccount(store, account.id);
      const classHash = walletKitSettings()?.accountClassHash;
      if (!classHash) throw new Error("The account class is not configured");
      const reply = (await signer.deployAccount({ classHash, maxFee: DEPLOY_FEE })) as {
        result?: { transaction_hash?: string };
      };
      const hash = reply.result?.transaction_hash;
      if (!hash) throw new Error("The node answered no transaction hash");
      // The status changes only once the node has given a hash, so a failed attempt shows no
      // deployment notice. The hash is stored before the explorer opens, so it is kept even if
      // that fails.
      notifier.setDeployStatus(DeployStatus.deploying);
      notifier.setDeployTxHash(hash);
      await openExplorerTx(hash);
    } catch (error) {
      showErrorToast(error instanceof Error ? error.message : String(error));
    }
  };
  // Each step waits for the one before, and the first failure skips the rest and shows one toast.
  const refresh = async () => {
    if (!account) return;
    try {
      if (wallet.deployStatus !== DeployStatus.deployed) await notifier.fetchDeployStatus(account);
      // `elements` comes from the last render, so the mints are matched with the inventory as it
      // was before the reload below.
      notifier.updateTilesMintWithInventoryWhenRecover(elements);
      await kit.refreshBalance(account.id, "ETH");
      await container
        .read(inventoryProvider.notifier)
        .loadUserElements({ needToMintLastElement: false });
      // The balance has to come first: `fetchNFTsOfAccount` asks the index nothing while the
      // stored balance is 0. It also reads the inventory, which was reloaded just above.
      await notifier.getNFTsBalance(account.address ?? "0x0", kit.provider);
      await notifier.fetchNFTsOfAccount(account);
    } catch (error) {
      log.warn("wallet: the refresh failed", { error });
      showInfoToast(t("walletButtons.refreshError.generic"));
    }
  };
  const buttons: ReactNode[] = [];
  // Stays visible while a deployment is under way, since `deploying` is not `deployed`. It and the
  // send button never show together.
  if (
    account &&
    state.selectedWallet?.id === WALLET_ID &&
    wallet.deployStatus !== DeployStatus.deployed
  ) {
    buttons.push(
      <ActionButton
        key="deploy"
        icon={<Icon name="rocket" />}
        label={t("deploy")}
        onPressed={deploy}
      />,
    );
  }
  if (wallet.deployStatus === DeployStatus.deployed) {
    buttons.push(
      <ActionButton
        key="send"
        icon={<Icon name="up" />}
        label={t("walletButtons.sendButton")}
        onPressed={async () => {
          // The button follows the wallet's stored status, but the kit has its own mark on the
          // account; if the kit does not have the account as deployed, a toast says so.
          if (!account || account.deployed) notifier.setRoute(WalletRoute.send);
          else showInfoToast(t("walletButtons.sendError.accountNotDeployed"));
        }}
      />,
    );
  }
  if (!hideReceive) {
    buttons.push(
      <ActionButton
        key="receive"
        icon={<Icon name="down" />}
        label={t("walletButtons.receiveButton")}
        onPressed={async () => {
          if (isSeedExportedOrFunded) notifier.setRoute(WalletRoute.receive);
          else showInfoToast(t("walletButtons.receiveError.exportSeedPhraseBefore"));
        }}
      />,
    );
  }
  // Refresh has no condition, so the row is never empty.
  buttons.push(
    <ActionButton
      key="refresh"
      icon={<Icon name="refresh" />}
      label={t("walletButtons.refreshButton")}
      onPressed={refresh}
    />,
  );
  return <div style={{ display: "flex", justifyContent: "space-evenly" }}>{buttons}</div>;
}

/** A round 48-point action with its label; a spinner while its action runs. */
export function ActionButton({
  onPressed,
  icon,
  label,
}: {
  /**
   * The spinner turns until this promise settles, so an action should return its whole work and
   * not start it on the side.
   */
  onPressed: () => Promise<void>;
  icon: ReactNode;
  label: string;
}) {
  const theme = useTheme();
  const [isBusy, setIsBusy] = useState(false);
  const dark = isDarkTheme(theme);
  return (
    <button
      type="button"
      onClick={async () => {
        setIsBusy(true);
        try {
          await onPressed();
        } finally {
          setIsBusy(false);
        }
      }}
      style={{
        minWidth: 64,
        display: "grid",
        justifyItems: "center",
        gap: 4,
        border: "none",
        background: "transparent",
        color: "inherit",
        font: "inherit",
        cursor: "pointer",
      }}
    >
      <span
        style={{
          width: 48,
          height: 48,
          borderRadius: 24,
          background: dark ? "#f2f1f8" : "#24282e",
          color: dark ? "#24282e" : "#ffffff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {isBusy ? (
          <span className="gv-wallet-spinner" aria-hidden="true" style={spinner(dark)} />
        ) : (
          icon
        )}
      </span>
      <span style={{ fontSize: 14 }}>{label}</span>
    </button>
  );
}

/**
 * The transparent top edge makes the turning visible. The colours are the reverse of the button's
 * circle, dark on light in the dark theme, so that the ring stands out.
 */
const spinner = (dark: boolean) =>
  ({
    width: 16,
    height: 16,
    borderRadius: 8,
    border: `2px solid ${dark ? "#24282e" : "#ffffff"}`,
    borderTopColor: "transparent",
    animation: "gv-wallet-spin 0.8s linear infinite",
  }) as const;
