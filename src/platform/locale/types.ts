export interface DeviceLocale {
  /** Language tag such as "pt-BR". */
  languageTag?: string | null;
  /** Language code such as "pt". */
  languageCode?: string | null;
}

export interface DeviceLocales {
  /** The device's ordered locale list as it is now. */
  getLocales(): DeviceLocale[];
  /** Hook: the locale list, re-rendering when the platform reports a new one. */
  useLocales(): DeviceLocale[];
}
