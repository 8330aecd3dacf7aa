export {
  afterFirstScreen,
  createFirstScreenGate,
  type FirstScreenGate,
  type FirstScreenGateOptions,
  firstScreen,
} from "./first_screen";
