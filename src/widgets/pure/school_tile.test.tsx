/*
 * Renders each tile inside the translation and theme providers and compares the button's whole
 * text, so wording, order and separators are checked together. The records come from `fromJson`,
 * and the made-up count is steered through the `random` prop.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Major, School } from "@/providers/user/records/other_user_records";
import { MajorTile, SchoolTile } from "./school_tile";
import { renderWithI18n } from "./testing_i18n";

/**
 * The overrides are spread last, so a case names just what it changes. The defaults have no
 * members, which leads to a made-up count, and an "UNKNOWN" state, which puts the country in the
 * place line.
 */
const school = (fields: Record<string, unknown>) =>
  School.fromJson({
    schoolId: "s1",
    name: "Lycée du Parc",
    countryCode: "FR",
    state: "UNKNOWN",
    numberOfMembers: 0,
    ...fields,
  });

describe("SchoolTile", () => {
  it("shows the distance, a middle dot and the place, and the upper-cased members label", () => {
    renderWithI18n(
      <SchoolTile
        school={school({ city: "Lyon", distance: 1500, numberOfMembers: 42 })}
        onTap={() => {}}
      />,
      {
        translations: { members: "Members" },
      },
    );
    expect(screen.getByRole("button").textContent).toBe("Lycée du Parc1.5km·Lyon, France42MEMBERS");
  });

  it("leaves the distance out when there is none", () => {
    renderWithI18n(
      <SchoolTile school={school({ city: "UNKNOWN", numberOfMembers: 3 })} onTap={() => {}} />,
    );
    // No translation is given here, so i18next returns the key "members" itself, which the tile
    // then upper-cases.
    expect(screen.getByRole("button").textContent).toBe("Lycée du ParcFrance3MEMBERS");
  });

  it("makes up a count for a school without members, kept while the tile lives", () => {
    const random = vi.fn(() => 0.5);
    const { rerender } = renderWithI18n(
      <SchoolTile school={school({})} onTap={() => {}} random={random} />,
    );
    const count = () => screen.getByRole("button").textContent?.match(/(\d+)MEMBERS/)?.[1];
    expect(count()).toBe("85");
    // A fresh draw of 0.9 would give 20 + 117 = 137, so a count still at 85 shows that the
    // rerender drew nothing new.
    random.mockReturnValue(0.9);
    rerender(<SchoolTile school={school({ name: "Renamed" })} onTap={() => {}} random={random} />);
    expect(count()).toBe("85");
  });

  it("calls onTap when tapped", () => {
    const onTap = vi.fn();
    renderWithI18n(<SchoolTile school={school({})} onTap={onTap} />);
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe("MajorTile", () => {
  it.each([
    [999, "999"],
    [15320, "15.3K"],
  ])("shows %i members as %s", (members, want) => {
    const major = Major.fromJson({
      majorId: "m",
      name: "Biology",
      nameShort: "Bio",
      numberOfMembers: members,
    });
    // This tile looks up the upper-case key and shows the result unchanged, unlike the school
    // tile.
    renderWithI18n(<MajorTile major={major} onTap={() => {}} />, {
      translations: { MEMBERS: "MEMBERS" },
    });
    expect(screen.getByRole("button").textContent).toBe(`Biology${want}MEMBERS`);
  });
});
