export { LiveActivityService } from "./live_activity_service";
