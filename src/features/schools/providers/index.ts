export { suggestedSchoolsProvider } from "./suggested_schools_provider";
