export { type Clock, clockProvider, systemClock } from "./clock_provider";
