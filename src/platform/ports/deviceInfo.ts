export interface DeviceInfoPort {
  getUniqueId(): Promise<string>;
  getIpAddress(): Promise<string>;
  /** The installed version's user-visible name ("1.0.0"), not the build number. */
  getVersion(): string;
  /** The SIM operator's name; "" when there is no SIM. */
  getCarrier(): Promise<string>;
  /** The phone's languages, most wanted first, as language tags ("fil-PH"). */
  getLanguages(): readonly string[];
}
