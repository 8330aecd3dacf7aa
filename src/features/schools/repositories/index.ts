export {
  type SchoolSearchArgs,
  SchoolsRepository,
  schoolsRepositoryProvider,
} from "./schools_repository";
