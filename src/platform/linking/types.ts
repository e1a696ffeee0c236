export interface Linking {
  /** Opens the URL with the system (browser, store, ...); rejects when nothing can open it. */
  openURL(url: string): Promise<void>;
  /** Opens this app's page in the system settings. */
  openSettings(): Promise<void>;
}
