/*
 * Checks how a shared session is read from JSON, written back and compared, using one valid main
 * session and one valid link that the failing cases damage one field at a time.
 */
import { describe, expect, it } from "vitest";
import {
  copyFocusTogetherInfos,
  focusTogetherInfosEquals,
  focusTogetherInfosFromJson,
  focusTogetherInfosToJson,
} from "./focus_together_infos";

const mainSession = {
  id: "m1",
  startedAt: "2026-12-21T09:00:00.000Z",
  committedDuration: 3600,
  status: "STARTED",
  userId: "anna",
};
/**
 * Leaves out the image URL and the first and last name, which are optional and read as null.
 */
const link = {
  id: "j1",
  joinedAt: "2026-12-21T09:10:00.000Z",
  joiningUserId: "ben",
  mainSessionId: "m1",
  joiningUsername: "ben",
};

describe("FocusTogetherInfos JSON", () => {
  it("reads an answer without joiners as a session without joiners", () => {
    const infos = focusTogetherInfosFromJson({ mainSession, mainUsername: "anna" });
    expect(infos.joinerInfos).toEqual([]);
    expect(infos.mainUsername).toBe("anna");
    expect(infos.gardenId).toBeNull();
  });

  it("survives its own JSON and compares by value, joiners in order", () => {
    const infos = focusTogetherInfosFromJson({
      mainSession,
      joinerInfos: [{ focusSessionLink: link, focusSessionStatus: "STARTED" }],
    });
    const again = focusTogetherInfosFromJson(
      JSON.parse(JSON.stringify(focusTogetherInfosToJson(infos))),
    );
    expect(focusTogetherInfosEquals(infos, again)).toBe(true);
    expect(again.joinerInfos[0]?.focusSessionLink.joinedAt).toBe(link.joinedAt);
    // Nothing but the garden differs, so equality must take gardenId into account.
    const inGarden = copyFocusTogetherInfos(infos, { gardenId: "g1" });
    expect(focusTogetherInfosEquals(infos, inGarden)).toBe(false);
  });

  // An empty joiner list is valid, so the first case fails on the main session alone. In the
  // second, the number 7 is refused and not turned into text.
  it.each([
    { name: "no main session", json: { joinerInfos: [] } },
    {
      name: "a link without its joining user",
      json: {
        mainSession,
        joinerInfos: [
          { focusSessionLink: { ...link, joiningUserId: 7 }, focusSessionStatus: "STARTED" },
        ],
      },
    },
    {
      name: "a joiner without its status",
      json: { mainSession, joinerInfos: [{ focusSessionLink: link }] },
    },
  ])("refuses $name", ({ json }) => {
    expect(() => focusTogetherInfosFromJson(json)).toThrow();
  });
});
