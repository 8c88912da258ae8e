// What the platform tells about this device. The identifier binds the device login and the
// restore of a lost session to this device: it is a login secret, never logged or shown.

export interface DeviceIdentityPort {
  /** The device's identifier; null or blank when none can be had. */
  deviceId(): Promise<string | null>
  /** The device's model name; rejects when it is unknown. */
  modelName(): Promise<string>
}
