/**
 * A device map as an Android phone reports it (device information with its long list of system
 * features, the app's device id, the public IP and integrity flags): about 5 KB, the size that
 * makes every start action of the outbox weigh what it weighs on a real phone.
 */
export function realisticDeviceMetadata(deviceId = "3f2c9a7e-8b1d-4e55-9c0a-6d2b7f41e8aa") {
  const features = Array.from({ length: 120 }, (_, i) =>
    i % 2 === 0 ? `android.hardware.feature_${i}.version` : `android.software.capability_${i}`,
  );
  return {
    deviceId,
    ip: "203.0.113.57",
    isPhysicalDevice: true,
    isJailBroken: false,
    isRealDevice: true,
    board: "lahaina",
    bootloader: "SLA3.230610.005",
    brand: "grovaraphone",
    device: "gp7",
    display: "UP1A.231005.007",
    fingerprint: "grovaraphone/gp7/gp7:14/UP1A.231005.007/10754064:user/release-keys",
    hardware: "qcom",
    host: "build-host-17",
    id: "UP1A.231005.007",
    manufacturer: "Grovara Devices",
    model: "GP-7 Pro",
    product: "gp7_eea",
    name: "gp7",
    supported32BitAbis: ["armeabi-v7a", "armeabi"],
    supported64BitAbis: ["arm64-v8a"],
    supportedAbis: ["arm64-v8a", "armeabi-v7a", "armeabi"],
    tags: "release-keys",
    type: "user",
    isLowRamDevice: false,
    systemFeatures: features,
    version: {
      baseOS: "",
      codename: "REL",
      incremental: "10754064",
      previewSdkInt: 0,
      release: "14",
      sdkInt: 34,
      securityPatch: "2026-11-05",
    },
    serialNumber: "unknown",
  };
}
