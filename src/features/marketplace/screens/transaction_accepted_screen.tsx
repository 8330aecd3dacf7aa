/*
 * Confirms an accepted transaction and offers one way out of the flow. The transaction type
 * selects the sentence, the body and the destination, while the frame and the refusal of the
 * system back are shared with the other transaction screens.
 */
import { useTranslation } from "react-i18next";
import type { GardenElementClass } from "@/features/garden/models/garden_records";
import { popUntil, routerProvider } from "@/router";
import { useContainer } from "@/state";
import { PlainButton } from "@/widgets/pure/plain_button";
import { useTransactionTexts } from "../localization/use_transaction_texts";
import { TransactionType, transactionTypeTexts } from "../models/transaction_type";
import { TransactionTileCard } from "../widgets/transaction_tile_card";
import { TransactionFrame } from "./transaction_pending_page";
import { useRefusedBack } from "./use_refused_back";

/** The chain accepted the transaction: what it did, and "continue" out of the flow. */
export function TransactionAcceptedScreen({
  elementClass,
  txType,
}: {
  elementClass: GardenElementClass;
  txType: TransactionType;
}) {
  useTransactionTexts();
  const { t } = useTranslation();
  const container = useContainer();
  const leaving = useRefusedBack();
  // Decides two things that must agree: a migration shows a sentence in place of the tile and pops
  // to "/", while the other types show the tile and go to the marketplace.
  const isMigration = txType === TransactionType.sendAllAssets;
  // The exit is passed to `leaving` as a callback because this screen otherwise refuses to be left
  // by going back, and popping to "/" is itself a move back.
  const onContinue = async () =>
    leaving(() => {
      // A migration began in the wallet, so it returns home; a tile ends on the marketplace.
      if (isMigration) popUntil(container, "/");
      else container.read(routerProvider).go("/marketplace");
    });
  return (
    <TransactionFrame
      footer={
        <PlainButton text="continue" variant="black" width={Infinity} onPressed={onContinue} />
      }
    >
      <h1 style={{ fontSize: 25, fontWeight: 700, margin: 0 }}>{t("Congratulations!")}</h1>
      <p style={{ fontSize: 15, fontWeight: 700, margin: 0 }}>
        {t(transactionTypeTexts[txType].acceptedSentence)}
      </p>
      {isMigration ? (
        <p style={{ fontSize: 15, fontWeight: 700, margin: 0 }}>
          {t("transactionAcceptedDescription")}
        </p>
      ) : (
        <TransactionTileCard elementClass={elementClass} withNameAndTheme />
      )}
    </TransactionFrame>
  );
}
