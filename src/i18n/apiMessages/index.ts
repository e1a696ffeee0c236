import type { UiLocale } from '../locales';
import { apiMessages as arSA } from './ar-SA';
import { apiMessages as enUS } from './en-US';
import { apiMessages as esES } from './es-ES';
import { apiMessages as frFR } from './fr-FR';
import { apiMessages as jaJP } from './ja-JP';
import type { ApiMessageTexts } from './keys';
import { apiMessages as koKR } from './ko-KR';
import { apiMessages as thTH } from './th-TH';
import { apiMessages as trTR } from './tr-TR';
import { apiMessages as zhCN } from './zh-CN';

export type { ApiMessageKey } from './keys';

/** One locale's server message texts, by message key. */
export type ApiMessageTable = Readonly<Record<string, string>>;

// A table without a prototype holds its message keys and nothing else, so a key that happens to
// name a member of every object ("toString", "__proto__", "constructor") finds no text.
function frozenTable(texts: ApiMessageTexts): ApiMessageTable {
  const table = Object.create(null) as Record<string, string>;
  for (const [key, text] of Object.entries(texts)) table[key] = text;
  return Object.freeze(table);
}

/** The server message texts of the nine UI locales, in `UI_LOCALES` order. */
export const apiMessages: Readonly<Record<UiLocale, ApiMessageTable>> = Object.freeze({
  'zh-CN': frozenTable(zhCN),
  'en-US': frozenTable(enUS),
  'ja-JP': frozenTable(jaJP),
  'ko-KR': frozenTable(koKR),
  'es-ES': frozenTable(esES),
  'fr-FR': frozenTable(frFR),
  'tr-TR': frozenTable(trTR),
  'th-TH': frozenTable(thTH),
  'ar-SA': frozenTable(arSA),
});
