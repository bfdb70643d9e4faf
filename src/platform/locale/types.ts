export interface DeviceLocale {
  /** The languages the patient's device or browser prefers, most preferred first (BCP 47 tags). */
  preferredLanguages(): readonly string[];
}
