import 'i18next';

import type { UiTextTree } from './types';

// Types the translator's keys from the UI text tree, so asking for a text that no tree holds is
// a type error.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: UiTextTree };
  }
}
