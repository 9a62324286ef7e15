export interface DeviceId {
  /** The device's unique id, the same on every start. */
  getDeviceId: () => Promise<string>;
}
