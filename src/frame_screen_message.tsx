import { useTranslation } from "react-i18next";
import { GvTextStyle, textStyleToCss, useTheme } from "@/ui";
import "./frame_screens.css";

/** A frame screen's heading and the line under it; both are translation keys. */
export function FrameScreenMessage({ title, body }: { title: string; body: string }) {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <>
      <h1 className="gv-frame-screen__title" style={textStyleToCss(GvTextStyle.heading4(theme))}>
        {t(title)}
      </h1>
      <p className="gv-frame-screen__body" style={textStyleToCss(GvTextStyle.text(theme))}>
        {t(body)}
      </p>
    </>
  );
}
