/*
 * Lets the user pick who receives the transfer, by typing or scanning an address or through the
 * list of found and suggested users. One text controller feeds everything: the search, the list
 * and the address derived from the text on each render. A scan writes into the same controller, so
 * it is handled like typed text. Continue stores the address in the recipient provider and opens
 * the confirm page.
 */
import { useCallback, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { suggestedFriendsProvider } from "@/features/profile/providers/suggested_friends_provider";
import { SuggestedFriendsWidget } from "@/features/profile/widgets/suggested_friends_widget";
import type { SimplifiedUser } from "@/providers/user/records/other_user_records";
import { userProvider } from "@/providers/user/user_provider";
import { routerProvider } from "@/router";
import { usePushRoute } from "@/routing/route_extra";
import { useContainer, useWatch } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { AppSearchBar } from "@/widgets/pure/inputs/app_search_bar";
import {
  TextEditingController,
  useControllerValue,
} from "@/widgets/pure/inputs/text_editing_controller";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { useWalletV2Texts } from "../localization/use_wallet_v2_texts";
import { recipientAddressOf } from "../models/wallet_v2_rules";
import { recipientAddressProvider } from "../providers/recipient_address_provider";
import { WalletIcon } from "../widgets/wallet_icons";
import { WalletTopBar } from "../widgets/wallet_top_bar";
import "../widgets/wallet_v2.css";

/**
 * Defined once outside the component, so the list gets the same function on each render.
 */
const doNothing = () => {};

/** "/wallet-v2/recipient": a typed or scanned address, or a user found or suggested. */
export function WalletV2RecipientScreen() {
  useWalletV2Texts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const push = usePushRoute();
  const suggestions = useWatch(suggestedFriendsProvider);
  const followers = useWatch(userProvider.select((u) => u.followers));
  const following = useWatch(userProvider.select((u) => u.following));
  // Memoised because the controller holds the text; a new one on each render would lose what was
  // typed.
  const controller = useMemo(() => new TextEditingController(), []);
  const { text } = useControllerValue(controller);
  const [found, setFound] = useState<readonly SimplifiedUser[]>([]);
  const searchSeq = useRef(0);
  // Null means the text gives no usable address, which keeps the continue button disabled.
  const address = recipientAddressOf(text);

  const onSearch = useCallback(
    (query: string) => {
      // Raised before the early return below, so clearing the field or typing an address also
      // outdates a search still running. Say "an" is search 1 and "ann" search 2: if the answer to
      // 1 arrives last, 1 no longer equals 2 and it is dropped.
      const seq = ++searchSeq.current;
      // An address is not a user name: no search for it.
      if (query.startsWith("0x") || query === "") {
        setFound([]);
        return;
      }
      void container
        .read(userProvider.notifier)
        .searchUsers(query)
        .then((users) => {
          // A slow earlier search must not replace a later one.
          if (seq === searchSeq.current) setFound(users);
        });
    },
    [container],
  );

  const scanQRCode = async () => {
    const scanned = await container
      .read(routerProvider)
      .pushForResult<string>("/wallet-v2/scan-qr-code");
    // Leaving the scanner without a result gives no string, and the text typed so far then stays.
    if (typeof scanned === "string") controller.text = scanned;
  };

  return (
    <main
      className="gv-wallet-page"
      data-wallet-recipient=""
      style={{ backgroundColor: toCssColor(theme.scaffoldBackgroundColor), height: "100dvh" }}
    >
      <WalletTopBar title="walletRecepientScreen.title" />
      <div style={{ height: 16, flex: "none" }} />
      <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "0 16px" }}>
        <div style={{ width: "77%" }}>
          <AppSearchBar
            controller={controller}
            onSearch={onSearch}
            hint={t("walletRecepientScreen.recepientSearchTextFieldHint")}
          />
        </div>
        <button
          type="button"
          className="gv-wallet-icon-button"
          aria-label={t("walletV2.scanQrCode")}
          onClick={() => void scanQRCode()}
        >
          <WalletIcon name="qrScanner" color={theme.hintColor} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <SuggestedFriendsWidget
          searchResults={found}
          suggestions={suggestions}
          followers={followers}
          following={following}
          bottomSpacing={0}
          searchText={text}
          isLoading={false}
          onFollowChanged={doNothing}
          isSendMode
        />
      </div>
      <div style={{ padding: 16 }}>
        <PrimaryGreenButton
          text="continue"
          isDisabled={address === null}
          onPressed={async () => {
            // The button is already disabled in this case; the check narrows the type for the call
            // below.
            if (address === null) return;
            container
              .read(recipientAddressProvider.notifier)
              .set({ name: null, pfpUrl: null, address });
            // The recipient must be set before this step, because the confirm page sends the user
            // back to the wallet when it finds none. With a null name that page shows the
            // shortened address alone, without an avatar.
            push("/wallet-v2/confirm-send");
          }}
        />
      </div>
    </main>
  );
}
