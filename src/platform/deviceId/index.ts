/** The device's unique id, the same on every start. */
export declare function getDeviceId(): Promise<string>;
