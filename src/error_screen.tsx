import { useTranslation } from "react-i18next";
import appIcon from "@/assets/icons/icon.svg";
import type { ErrorAppType } from "./error_app_type";
import "./frame_screens.css";

/** The screen of the error app: the icon and the translation of the failure's type. */
export function ErrorScreen({ type }: { type: ErrorAppType }) {
  const { t } = useTranslation();
  return (
    <main className="gv-frame-screen" style={{ background: "#FFFFFF", color: "#222222" }}>
      <img
        className="gv-frame-screen__image"
        src={appIcon}
        alt=""
        width={150}
        height={150}
        style={{ objectFit: "contain" }}
      />
      <p role="alert" className="gv-frame-screen__body">
        {t(type)}
      </p>
    </main>
  );
}
