import coinUrl from "@/assets/common/grovara_coin.svg?url";
import { coinsBalanceProvider } from "@/providers/coins";
import { useWatch } from "@/state";
import { isDarkTheme, useTheme } from "@/ui";

/** The coin balance, plain, for the shop's app bars; on a light bar a darker gold stays readable. */
export function CoinSimpleWidget() {
  const count = useWatch(coinsBalanceProvider);
  const theme = useTheme();
  return (
    <span
      data-coin-simple-widget=""
      style={{ display: "inline-flex", alignItems: "center", gap: 8, padding: 8 }}
    >
      <img src={coinUrl} alt="" width={20} height={20} />
      <span
        style={{
          fontSize: 15,
          fontWeight: 700,
          color: isDarkTheme(theme) ? "#febd19" : "#8a5a00",
        }}
      >
        {count}
      </span>
    </span>
  );
}
