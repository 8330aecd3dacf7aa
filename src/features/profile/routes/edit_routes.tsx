/*
 * Connects the profile editing paths to their screens. Two routes render their screen without
 * input; the other three read the navigation extra once and pass each entry through its extractor,
 * so a screen gets null, or false for the flag, where an entry is absent or has the wrong type.
 * None of them goes back on a missing extra: the screen is rendered all the same and has to cope
 * with null.
 */
import { useRouteExtra } from "@/routing/route_extra";
import { EditPfpScreen } from "../screens/edit_pfp_screen";
import { EditProfileScreen } from "../screens/edit_profile_screen";
import {
  EditGraduationYearScreen,
  EditMajorScreen,
  EditSchoolScreen,
} from "../screens/edit_school_screens";
import {
  extractGraduationYearFromExtra,
  extractSchoolFromExtra,
  extractShouldUpdateGraduationYearFromExtra,
  extractStudyLevelFromExtra,
} from "./profile_route_extras";

export function EditPfpRoute() {
  return <EditPfpScreen />;
}

export function EditProfileRoute() {
  return <EditProfileScreen />;
}

/** "/edit-school" with {"studyLevel", "shouldUpdateGraduationYear"}. */
export function EditSchoolRoute() {
  const extra = useRouteExtra();
  return (
    <EditSchoolScreen
      studyLevel={extractStudyLevelFromExtra(extra)}
      shouldUpdateGraduationYear={extractShouldUpdateGraduationYearFromExtra(extra)}
    />
  );
}

/** "/edit-graduation-year" with {"studyLevel", "school"}. */
export function EditGraduationYearRoute() {
  const extra = useRouteExtra();
  return (
    <EditGraduationYearScreen
      studyLevel={extractStudyLevelFromExtra(extra)}
      school={extractSchoolFromExtra(extra)}
    />
  );
}

/** "/edit-major" with {"studyLevel", "school", "graduationYear"}. */
export function EditMajorRoute() {
  const extra = useRouteExtra();
  // The year travels as text: graduationYear "2027" is passed on, while the number 2027 is read as
  // null.
  return (
    <EditMajorScreen
      studyLevel={extractStudyLevelFromExtra(extra)}
      school={extractSchoolFromExtra(extra)}
      graduationYear={extractGraduationYearFromExtra(extra)}
    />
  );
}
