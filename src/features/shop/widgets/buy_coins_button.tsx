import coinUrl from "@/assets/common/grovara_coin.svg?url";
import { appFontFamily } from "@/ui";

export interface BuyCoinsButtonProps {
  amount: number;
  /** Already translated. */
  text: string;
}

/** The label of a coin action: the coin, the amount and the text, in one row. */
export function BuyCoinsButton({ amount, text }: BuyCoinsButtonProps) {
  return (
    <span
      data-buy-coins-button=""
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
        fontFamily: appFontFamily,
        fontSize: 18,
        fontWeight: 600,
      }}
    >
      <img src={coinUrl} alt="" width={22} height={22} />
      {/* One text, so what it reads ("54 Claim") is also the button's name word for word. */}
      <span>{`${amount} ${text}`}</span>
    </span>
  );
}
