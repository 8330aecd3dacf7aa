/*
 * Offers the wallet owner two secret exports and a link to the account's page on the explorer.
 * Both exports run through one helper, which shows the loading toast, awaits the secret and puts
 * it in component state, from where a shortened label with a copy control is rendered. The
 * explorer link needs no fetch: it is built from the account address and handed to the platform's
 * launcher. All three tiles depend on that address being known.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { useContainer, useWatch } from "@/state";
import { appFontFamily, GvTextStyle, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { dismissToast, showLoadingToast } from "@/utils/toast";
import { TileSection } from "@/widgets/pure/containers/tile_section";
import { Tile } from "@/widgets/pure/containers/tiles";
import { CopyText } from "@/widgets/pure/copy_text";
import { useWalletV2Texts } from "../localization/use_wallet_v2_texts";
import { explorerUrl, walletV2PlatformProvider } from "../providers/wallet_v2_platform";
import { walletV2Provider } from "../providers/wallet_v2_provider";
import { WalletIcon } from "../widgets/wallet_icons";
import { WalletTopBar } from "../widgets/wallet_top_bar";
import "../widgets/wallet_v2.css";

/** The explorer's page of the account, on its NFTs tab and its events. */
export function accountExplorerUrl(host: string, address: string): string {
  // Trailing slashes are cut first, so a host ending in one or several still gives a single slash
  // before "contract". The query has to stand before the "#", or it would become part of the
  // fragment.
  return `${host.replace(/\/+$/, "")}/contract/${address}?portfolio=nfts#events`;
}

/** "/wallet-v2/settings": the owner's key and phrase exports and the explorer link. */
export function WalletV2SettingsScreen() {
  useWalletV2Texts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  // Selecting the one field keeps changes elsewhere in the wallet state from concerning this page.
  const address = useWatch(walletV2Provider.select((s) => s.argentAddress));
  // Held only while the page is shown: the full secrets are never drawn.
  const [privateKey, setPrivateKey] = useState("");
  const [seedPhrase, setSeedPhrase] = useState("");
  const [error, setError] = useState<string | null>(null);
  const platform = container.read(walletV2PlatformProvider);

  // `keep` runs only after the fetch has resolved, so a failed export leaves a secret shown
  // earlier in place and adds the error below it.
  const exportWith = async (fetchSecret: () => Promise<string>, keep: (v: string) => void) => {
    showLoadingToast();
    try {
      keep(await fetchSecret());
      // A success clears the message of an earlier failure, whichever of the two exports had
      // caused it.
      setError(null);
    } catch (failure) {
      // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
      // instead of being read for a message.
      setError(`Error : ${failure instanceof Error ? failure.message : String(failure)}`);
    } finally {
      // In `finally`, so the loading toast goes away after a failure as well as after a success.
      dismissToast();
    }
  };
  // A function, so the notifier is looked up at the moment of the tap and not kept from an earlier
  // render.
  const wallet = () => container.read(walletV2Provider.notifier);

  // With a null address the section has no tiles, so neither an export nor a link can be started.
  // The labels cut the key to 10 characters and the phrase to 20, while the copy control receives
  // the whole text.
  return (
    <main
      className="gv-wallet-page"
      data-wallet-settings=""
      style={{ backgroundColor: toCssColor(theme.scaffoldBackgroundColor) }}
    >
      <WalletTopBar title="settings" />
      <div style={{ height: 24 }} />
      <div style={{ padding: "0 16px" }}>
        <TileSection>
          {address === null
            ? null
            : [
                <Tile
                  key="key"
                  title="exportPrivateKey"
                  leading={<WalletIcon name="privacyTip" color={0xffdf6a70} />}
                  trailing={<span />}
                  onTap={() =>
                    void exportWith(() => wallet().getOwnerPrivateKeyFromBackend(), setPrivateKey)
                  }
                />,
                <Tile
                  key="phrase"
                  title="exportSeedPhrase"
                  leading={<WalletIcon name="privacyTip" color={0xffdf6a70} />}
                  trailing={<span />}
                  onTap={() => void exportWith(() => wallet().getOwnerSeedPhrase(), setSeedPhrase)}
                />,
                <Tile
                  key="history"
                  title="seeTransactionHistory"
                  leading={<WalletIcon name="history" color={0xff8a8a8a} />}
                  trailing={<WalletIcon name="forward" size={16} color={0xff8a8a8a} />}
                  onTap={() =>
                    void platform.urlLauncher.launch(accountExplorerUrl(explorerUrl, address))
                  }
                />,
              ]}
        </TileSection>
      </div>
      <div style={{ height: 16 }} />
      <div style={{ display: "flex", flexDirection: "column", gap: 8, alignItems: "center" }}>
        {privateKey === "" ? null : (
          <div data-wallet-export="privateKey">
            <CopyText
              textToCopy={privateKey}
              label={`${privateKey.slice(0, 10)}...`}
              copiedMessage={t("privateKeyCopiedToClipboard")}
              clipboard={platform.clipboard}
            />
          </div>
        )}
        {seedPhrase === "" ? null : (
          <div data-wallet-export="seedPhrase">
            <CopyText
              textToCopy={seedPhrase}
              label={`${seedPhrase.slice(0, 20)}...`}
              copiedMessage={t("seedPhraseCopiedToClipboard")}
              clipboard={platform.clipboard}
            />
          </div>
        )}
      </div>
      <div style={{ height: 16 }} />
      {error ? (
        <p
          role="alert"
          style={{
            ...textStyleToCss(GvTextStyle.error),
            fontFamily: appFontFamily,
            margin: "0 20px",
          }}
        >
          {error}
        </p>
      ) : null}
    </main>
  );
}
