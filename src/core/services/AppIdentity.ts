/** How the app names itself in requests; fixed by the start-up, read by everything that sends. */
export interface AppIdentity {
  readonly userAgent: string;
  readonly platform: "android";
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly manufacturer: string;
  readonly model: string;
  /** The enciphered device id sent as `token`. */
  readonly deviceToken: string;
}

/** Before the start-up has told who the app is. */
export const UNKNOWN_IDENTITY: AppIdentity = Object.freeze({
  userAgent: "",
  platform: "android",
  packageName: "",
  version: "",
  buildNumber: "",
  manufacturer: "",
  model: "",
  deviceToken: "",
});
