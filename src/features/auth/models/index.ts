export { AuthState, AuthUser } from "./auth_state";
export { Major, type MajorFields } from "./major";
