export interface DeviceLocale {
  /** Language tag such as "pt-BR". */
  languageTag?: string | null;
  /** Language code such as "pt". */
  languageCode?: string | null;
}

export interface DeviceLocales {
  /** The device's ordered locale list as it is now. */
  getLocales(): DeviceLocale[];
  /**
   * Hook: the locale list, re-rendering when the platform reports a new one. The same array is
   * returned until the list changes, so callers may compare it by identity.
   */
  useLocales(): DeviceLocale[];
}
