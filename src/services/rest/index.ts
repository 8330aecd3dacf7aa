export {
  buildQuery,
  type QueryParameters,
  RestApiClient,
  type RestApiClientOptions,
} from "./rest_api_client";
export { restApiBaseUrl, restSettings } from "./rest_settings";
