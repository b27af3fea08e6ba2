/** The body of POST "/push": the device's push registration, camelCase on the wire. */
export interface PushRegistration {
  /** The device facility's platform name, in lower case. */
  pushPlatform: string;
  pushToken: string;
  appVersion: string;
  deviceUuid: string;
}
