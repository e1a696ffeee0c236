import { assembleResources } from './assemble';
import {
  additionalLocaleTranslations,
  baseTreeGroups,
  compactUiText,
  coreTrees,
  launchAndLanguageGroups,
  localizedPageComplements,
  promptFixes,
  readerAudioText,
  studyDirectoryText,
} from './tables';
import { deepFreeze } from './tree';
import type { UiTextResources } from './types';

export type { UiNamespace, UiTextKey, UiTextResources, UiTextTree } from './types';

/**
 * The UI texts of the nine locales, in `UI_LOCALES` order, each under the translator's default
 * namespace "translation". Built once when this module loads and frozen, so no reader can change
 * a text for another.
 */
export const resources: UiTextResources = deepFreeze(
  assembleResources({
    coreTrees,
    baseTreeGroups,
    localizedPageComplements,
    launchAndLanguageGroups,
    additionalLocaleTranslations,
    readerAudioText,
    promptFixes,
    studyDirectoryText,
    compactUiText,
  }),
) as unknown as UiTextResources;
