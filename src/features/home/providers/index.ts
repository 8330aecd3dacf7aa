export { type HomeMode, ModeNotifier, modeProvider } from "./mode_provider";
