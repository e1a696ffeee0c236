export interface Splash {
  /** Keeps the native splash screen up until `hide`. */
  preventAutoHide(): Promise<void>;
  /** Hides the native splash screen; hiding it again is harmless. */
  hide(): Promise<void>;
}
