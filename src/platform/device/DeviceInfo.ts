/** Package information fixed at build time. */
export interface PackageInfo {
  packageName: string;
  version: string;
  buildNumber: string;
}

/** What the device can tell about itself; any field may be unknown (the adapter throws then). */
export interface DeviceInfo {
  /** The Android version text, e.g. "14". */
  release: string;
  manufacturer: string;
  model: string;
}
