export {
  getSchoolsListFromApiResponse,
  type SchoolSearchArgs,
  SchoolsRepository,
  schoolFromApi,
  schoolsRepositoryProvider,
  schoolsRestClientProvider,
} from "./schools_repository";
