import { School } from "@/providers/user/records/other_user_records";
import { useRouteExtra } from "@/routing/route_extra";
import { EditPfpScreen } from "../screens/edit_pfp_screen";
import { EditProfileScreen } from "../screens/edit_profile_screen";
import {
  EditGraduationYearScreen,
  EditMajorScreen,
  EditSchoolScreen,
} from "../screens/edit_school_screens";

function mapOf(extra: unknown): Record<string, unknown> | null {
  return typeof extra === "object" && extra !== null && !Array.isArray(extra)
    ? (extra as Record<string, unknown>)
    : null;
}

/** The extra's text under `key`; none when the extra is no map or the entry is no text. */
export function readExtraString(extra: unknown, key: string): string | null {
  const value = mapOf(extra)?.[key];
  return typeof value === "string" ? value : null;
}

/** The extra's flag under `key`; false unless it is `true`. */
export function readExtraFlag(extra: unknown, key: string): boolean {
  return mapOf(extra)?.[key] === true;
}

/** The extra's school under `key`, from a record or its JSON form; none when unreadable. */
export function readExtraSchool(extra: unknown, key: string): School | null {
  const value = mapOf(extra)?.[key];
  if (value instanceof School) return value;
  if (typeof value !== "object" || value === null) return null;
  try {
    return School.fromJson(value as never);
  } catch {
    return null;
  }
}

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
      studyLevel={readExtraString(extra, "studyLevel")}
      shouldUpdateGraduationYear={readExtraFlag(extra, "shouldUpdateGraduationYear")}
    />
  );
}

/** "/edit-graduation-year" with {"studyLevel", "school"}. */
export function EditGraduationYearRoute() {
  const extra = useRouteExtra();
  return (
    <EditGraduationYearScreen
      studyLevel={readExtraString(extra, "studyLevel")}
      school={readExtraSchool(extra, "school")}
    />
  );
}

/** "/edit-major" with {"studyLevel", "school", "graduationYear"}. */
export function EditMajorRoute() {
  const extra = useRouteExtra();
  return (
    <EditMajorScreen
      studyLevel={readExtraString(extra, "studyLevel")}
      school={readExtraSchool(extra, "school")}
      graduationYear={readExtraString(extra, "graduationYear")}
    />
  );
}
