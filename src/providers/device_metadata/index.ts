export {
  DEVICE_METADATA_STORAGE_KEY,
  DeviceMetadataNotifier,
  type DeviceMetadataNotifierDeps,
  deviceMetadataProvider,
} from "./device_metadata_provider";
export {
  type DeviceMetadataState,
  emptyDeviceMetadataState,
  parseDeviceMetadataState,
} from "./device_metadata_state";
