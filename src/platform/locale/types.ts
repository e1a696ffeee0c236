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

export type TextDirection = 'ltr' | 'rtl';

/** The UI language as the surface the app is drawn on knows it. */
export interface DocumentLanguage {
  /**
   * Tells the surface the UI's language and writing direction. The browser lays rows out from
   * the page's `dir`; the phone takes its direction from the system language once the app
   * declares right-to-left support, so there this does nothing.
   */
  apply(languageTag: string, direction: TextDirection): void;
  /** Whether rows are laid out right to left now, for a UI written in `direction`. */
  mirrored(direction: TextDirection): boolean;
  /**
   * Props for the root view of a screen. In the browser, start and end (`paddingEnd`, `end`)
   * resolve to left and right from the writing direction of the nearest view that names one,
   * not from the page; the phone needs none.
   */
  scopeProps(languageTag: string, direction: TextDirection): DirectionScopeProps;
}

export interface DirectionScopeProps {
  dir?: TextDirection;
  lang?: string;
}
