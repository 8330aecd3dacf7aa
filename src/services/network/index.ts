export { isOnlineReport, networkProbeUrl, probeNetwork } from "./network_status";
export {
  type NetworkStatusDeps,
  NetworkStatusNotifier,
  networkStatusProvider,
} from "./network_status_notifier";
