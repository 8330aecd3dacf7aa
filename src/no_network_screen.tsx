/*
 * Shows a static no-connection message: an icon with an empty alt text, so screen readers skip it,
 * above two texts.
 */
import appIcon from "@/assets/icons/icon.svg";
import { FrameScreenMessage } from "./frame_screen_message";
import "./frame_screens.css";

export function NoNetworkScreen() {
  return (
    <main className="gv-frame-screen">
      <img className="gv-frame-screen__image" src={appIcon} alt="" width={200} />
      <FrameScreenMessage title="noNetworkError" body="noNetworkErrorCTA" />
    </main>
  );
}
