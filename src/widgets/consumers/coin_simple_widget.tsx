import coinUrl from "@/assets/common/grovara_coin.svg?url";
import { coinsBalanceProvider } from "@/providers/coins";
import { useWatch } from "@/state";

/** The coin balance, plain, for the shop's app bars. */
export function CoinSimpleWidget() {
  const count = useWatch(coinsBalanceProvider);
  return (
    <span style={{ display: "inline-flex", alignItems: "center", gap: 8, padding: 8 }}>
      <img src={coinUrl} alt="" width={20} height={20} />
      <span style={{ fontSize: 15, fontWeight: 700, color: "#febd19" }}>{count}</span>
    </span>
  );
}
