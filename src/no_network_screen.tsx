import { useTranslation } from "react-i18next";
import appIcon from "@/assets/icons/icon.svg";
import { GvTextStyle, textStyleToCss, useTheme } from "@/ui";
import "./frame_screens.css";

export function NoNetworkScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <main className="gv-frame-screen">
      <img className="gv-frame-screen__image" src={appIcon} alt="" width={200} />
      <h1 className="gv-frame-screen__title" style={textStyleToCss(GvTextStyle.heading4(theme))}>
        {t("noNetworkError")}
      </h1>
      <p className="gv-frame-screen__body" style={textStyleToCss(GvTextStyle.text(theme))}>
        {t("noNetworkErrorCTA")}
      </p>
    </main>
  );
}
