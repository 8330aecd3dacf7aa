import coinUrl from "@/assets/common/grovara_coin.svg?url";
import { appFontFamily } from "@/ui";

export interface BuyCoinsButtonProps {
  price: number;
  /** Already translated. */
  text: string;
}

/** The label of a coin action: the text, the coin and the price, in one centred row. */
export function BuyCoinsButton({ price, text }: BuyCoinsButtonProps) {
  const label = { fontFamily: appFontFamily, fontSize: 18, fontWeight: 600 } as const;
  return (
    <span
      data-buy-coins-button=""
      style={{ display: "inline-flex", alignItems: "center", justifyContent: "center" }}
    >
      <span style={label}>{text}</span>
      <span style={{ width: 8 }} />
      <img src={coinUrl} alt="" width={20} height={20} />
      <span style={{ width: 4 }} />
      <span style={label}>{price}</span>
    </span>
  );
}
