export { Mode, ModeNotifier, modeProvider } from "./mode_provider";
