export {
  nearbySchoolsProvider,
  SuggestedSchoolsNotifier,
  schoolTypeProvider,
  suggestedSchoolsProvider,
} from "./suggested_schools_provider";
