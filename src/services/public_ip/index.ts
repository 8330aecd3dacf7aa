export {
  defaultPublicIpDeps,
  fetchPublicIp,
  PUBLIC_IP_TIMEOUT_MS,
  type PublicIpDeps,
  publicIpServiceUrl,
} from "./public_ip";
