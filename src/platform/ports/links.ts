export interface LinksPort {
  /** Opens a link in another application or the browser; rejects when it cannot be opened. */
  openURL(url: string): Promise<void>;
  /** Opens the system settings page of this application. */
  openSettings(): Promise<void>;
}
