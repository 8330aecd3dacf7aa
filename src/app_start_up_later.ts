// What the start-up steps only set up for later: fetched behind the first screen, or at once
// when back from the hosted sign-in page, which the library must read before the router moves.
export { configureAmplify } from "@/services/authentication/configure_amplify";
export { initFirebase } from "@/services/firebase/init_firebase";
export { InstallReferrerService } from "@/services/install_referrer/install_referrer_service";
export {
  defaultScreenshotDetectorDeps,
  ScreenshotDetector,
} from "@/services/screenshot/screenshot_detector";
