/** The kind of a tile transaction the shared transaction screens follow. */
export enum TransactionType {
  buyNow = "buyNow",
  list = "list",
  mint = "mint",
  sendAllAssets = "sendAllAssets",
}

const members = Object.values(TransactionType);

/** The text form: "TransactionType." and the member's name. */
export function transactionTypeToString(type: TransactionType): string {
  return `TransactionType.${type}`;
}

/** A type from its name or its text form; none for anything else. */
export function transactionTypeFrom(raw: unknown): TransactionType | null {
  if (typeof raw !== "string") return null;
  const name = raw.startsWith("TransactionType.") ? raw.slice("TransactionType.".length) : raw;
  return (members as string[]).includes(name) ? (name as TransactionType) : null;
}

/** What each type shows: the pending title, the accepted sentence, and whether a tile card is. */
export const transactionTypeTexts: Readonly<
  Record<TransactionType, { pendingTitle: string; acceptedSentence: string; showsTile: boolean }>
> = {
  [TransactionType.buyNow]: {
    pendingTitle: "Buying",
    acceptedSentence: "You have successfully bought this tile.",
    showsTile: true,
  },
  [TransactionType.list]: {
    pendingTitle: "Listing",
    acceptedSentence: "You have successfully listed this tile.",
    showsTile: true,
  },
  [TransactionType.mint]: {
    pendingTitle: "Minting",
    acceptedSentence: "You have successfully minted this tile.",
    showsTile: true,
  },
  [TransactionType.sendAllAssets]: {
    pendingTitle: "Sending all assets",
    acceptedSentence: "You have successfully sent all assets.",
    showsTile: false,
  },
};
