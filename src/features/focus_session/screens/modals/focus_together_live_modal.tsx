/*
 * Renders the people of one shared focus session as a horizontally scrolling row under a heading
 * with a pulsing dot. The session record is turned into plain entries of key, picture and name
 * first, so the list treats the main user and the joiners alike. It holds no state and loads
 * nothing: what is shown follows from the props of the current render.
 */
import { useTranslation } from "react-i18next";
import { buildUserImage } from "@/features/feed/widgets/user_image";
import type { FocusTogetherInfos } from "../../models/focus_together_infos";
import { fullNameOf, joinerNames, mainUserNames } from "../../widgets/focus_together_people";
import "./focus_together_live_modal.css";

export interface FocusTogetherLiveModalProps {
  /** The shared session, already reduced to the joiners to show. */
  focusTogetherInfos: FocusTogetherInfos;
  /**
   * True leaves the main user's own entry out of the row, so the main user sees just the joiners.
   */
  isMainUser: boolean;
  userId: string;
  /**
   * Has the same effect on the row as isMainUser: the main user's entry is dropped.
   */
  isMainFailed: boolean;
}

/** Everyone focusing in the shared session the user takes part in. */
export function FocusTogetherLiveModal({
  focusTogetherInfos: infos,
  isMainUser,
  isMainFailed,
}: FocusTogetherLiveModalProps) {
  const { t } = useTranslation();
  // The session link's id serves as the React key, so two joiners with the same name stay separate
  // entries.
  const joiners = infos.joinerInfos.map((joiner) => ({
    key: joiner.focusSessionLink.id,
    pictureUrl: joiner.focusSessionLink.joiningProfileImageUrl,
    name: fullNameOf(joinerNames(joiner)),
  }));
  // The main user comes first when shown. With two joiners, a joiner sees three entries, while the
  // main user, or anyone when isMainFailed is set, sees two. No joiners and a hidden main user
  // give an empty row.
  const people =
    isMainUser || isMainFailed
      ? joiners
      : [
          {
            key: infos.mainSession.id,
            pictureUrl: infos.mainUserPfpUrl,
            name: fullNameOf(mainUserNames(infos)),
          },
          ...joiners,
        ];
  return (
    <div style={{ height: 170, boxSizing: "border-box", paddingTop: 16 }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
        <h2 style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>{t("liveFocus")}</h2>
        <RecordingDotAnimation />
      </div>
      <ul
        style={{
          display: "flex",
          margin: "16px 0 0",
          padding: 0,
          listStyle: "none",
          overflowX: "auto",
        }}
      >
        {people.map((person) => (
          <li
            key={person.key}
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              marginRight: 16,
              flex: "none",
              maxWidth: 96,
            }}
          >
            {buildUserImage(person.pictureUrl, 24)}
            <span
              style={{
                marginTop: 8,
                fontSize: 12,
                maxWidth: "100%",
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {person.name}
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The pulsing red dot that marks a session as live. */
export function RecordingDotAnimation() {
  // Hidden from screen readers, as the dot is decoration beside the translated heading.
  return (
    <span className="gv-recording-dot" aria-hidden="true" data-recording-dot="">
      <span className="gv-recording-dot__pulse" />
      <span className="gv-recording-dot__solid" />
    </span>
  );
}
