/*
 * Checks the browser binding without a browser, by putting a plain object in place of the global
 * document. This works after the import because the binding looks the global up on each call.
 */
import { documentLanguage as webDocument } from '../index.web';

describe('the browser binding', () => {
  const realDocument = (globalThis as { document?: unknown }).document;
  afterEach(() => {
    // Runs after a failing case too, so a fake or deleted document does not leak into the next
    // one.
    (globalThis as { document?: unknown }).document = realDocument;
  });

  test('gives the page the language and direction of the UI', () => {
    const root = { lang: 'en', dir: '' };
    (globalThis as { document?: unknown }).document = { documentElement: root };
    webDocument.apply('ar-SA', 'rtl');
    expect(root).toEqual({ lang: 'ar-SA', dir: 'rtl' });
    webDocument.apply('zh-CN', 'ltr');
    expect(root).toEqual({ lang: 'zh-CN', dir: 'ltr' });
  });

  test('does nothing where there is no page', () => {
    delete (globalThis as { document?: unknown }).document;
    expect(() => webDocument.apply('ar-SA', 'rtl')).not.toThrow();
  });

  test('mirrors exactly for a right-to-left UI, and names the direction on a screen root', () => {
    expect([webDocument.mirrored('rtl'), webDocument.mirrored('ltr')]).toEqual([true, false]);
    expect(webDocument.scopeProps('ar-SA', 'rtl')).toEqual({ dir: 'rtl', lang: 'ar-SA' });
  });
});
