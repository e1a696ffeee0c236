/*
 * Checks the legal and support pages from address to screen: how a page address is built from
 * kind, locale and site, how the provider shows the page in a modal web view, and how the consent
 * sentence links to it. The screen tests render a small screen inside the real providers and open
 * pages through the context value it passes out. Web view and system browser are driven and read
 * through their test controls, so no page is fetched. The site address comes from a mocked build
 * setting that single tests replace.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Text } from 'react-native';

import * as buildSettings from '../../api/buildSettings';
import { normalizeBaseUrl } from '../../api/buildSettings';
import { ClientConfigProvider } from '../../app/state/ClientConfigProvider';
import { LanguagePreferenceProvider } from '../../app/state/LanguagePreferenceProvider';
import { setAppLocale } from '../../i18n';
import { linkingControl } from '../../platform/linking/node';
import { webViewControl } from '../../platform/webView/node';
import { ComicThemeProvider } from '../../ui/theme/ComicThemeProvider';
import { ConsentCheckbox } from '../components/ConsentCheckbox';
import {
  LegalDocumentProvider,
  useLegalDocuments,
  type LegalDocumentContextValue,
} from '../LegalDocumentProvider';
import { legalDocumentUrl, publicLinksForLocale, publicSiteOrigin } from '../legalLinks';

const SITE = 'https://site.example.test';

// The build setting as the app reads it; tests change it for builds without a valid site.
// Defined, not spread: a spread would copy the getter's first value.
jest.mock('../../api/buildSettings', () => {
  // Written out again instead of using SITE: Jest hoists this mock above the imports and
  // constants, so SITE would have no value yet when the factory runs.
  let url = 'https://site.example.test';
  // The other settings and functions stay real; the tests below call the real normalizeBaseUrl.
  const settings = { ...jest.requireActual('../../api/buildSettings') };
  Object.defineProperty(settings, 'publicSiteUrl', { get: () => url });
  settings.setSiteForTest = (next: string) => {
    url = next;
  };
  return settings;
});
/**
 * The setter exists on the mock alone, so the module's real type has to be cast away to reach it.
 */
const setSite = (url: string) =>
  (buildSettings as unknown as { setSiteForTest(url: string): void }).setSiteForTest(url);

describe('page addresses', () => {
  // Turkish and Arabic get the en-US pages, while ja-JP, zh-CN and fr-FR keep their own. An
  // unknown kind opens the support page instead of failing.
  test.each([
    ['tr-TR', 'terms', `${SITE}/en-US/terms-of-use`],
    ['ja-JP', 'privacy', `${SITE}/ja-JP/privacy-policy`],
    ['ar-SA', 'agreement', `${SITE}/en-US/user-agreement`],
    ['zh-CN', 'support', `${SITE}/zh-CN/support`],
    ['fr-FR', 'something-else', `${SITE}/fr-FR/support`],
  ])('with the UI in %s, %s opens %s', (locale, kind, url) => {
    expect(legalDocumentUrl(kind, locale, SITE)).toBe(url);
  });

  test('a site address ending in "/" gives no doubled slash', () => {
    // The slash is removed by normalizeBaseUrl before the links are built, so the link builder can
    // simply join its parts.
    expect(publicLinksForLocale('ko-KR', normalizeBaseUrl(`${SITE}/`))).toEqual({
      userAgreement: `${SITE}/ko-KR/user-agreement`,
      privacyPolicy: `${SITE}/ko-KR/privacy-policy`,
      termsOfUse: `${SITE}/ko-KR/terms-of-use`,
      support: `${SITE}/ko-KR/support`,
    });
  });

  // A path is dropped and a port is kept. Without a scheme, or with a fragment, the result is
  // null, and the caller has to treat that as having no site.
  test.each([
    [SITE, SITE],
    ['https://site.example.test/legal', SITE],
    ['http://127.0.0.1:8083', 'http://127.0.0.1:8083'],
    ['', null],
    ['site.example.test', null],
    ['https://site.example.test#top', null],
  ])('the pages of %j are shown from origin %j', (url, origin) => {
    expect(publicSiteOrigin(url)).toBe(origin);
  });

  // The switch to en-US seen in legalDocumentUrl is not made here, so callers have to pick a
  // locale that has pages.
  test('publicLinksForLocale uses the locale as it comes', () => {
    expect(publicLinksForLocale('th-TH', SITE).support).toBe(`${SITE}/th-TH/support`);
  });
});

/**
 * Filled while Screen renders and read by mount, because the tests themselves stand outside the
 * component tree and cannot use the hook.
 */
let legal: LegalDocumentContextValue | null = null;
const keep = (value: LegalDocumentContextValue) => {
  legal = value;
};

function Screen({ onLegal = keep }: { onLegal?: (value: LegalDocumentContextValue) => void }) {
  onLegal(useLegalDocuments());
  const [checked, setChecked] = useState(false);
  return (
    <>
      <Text>screen below</Text>
      <ConsentCheckbox checked={checked} onChange={() => setChecked((value) => !value)} />
    </>
  );
}

/**
 * Returns the context value of the latest render. Tests go on calling its openLegalDocument after
 * later renders, so that function must not depend on being fetched anew.
 */
async function mount() {
  render(
    <ClientConfigProvider>
      <LanguagePreferenceProvider>
        <ComicThemeProvider>
          <LegalDocumentProvider>
            <Screen />
          </LegalDocumentProvider>
        </ComicThemeProvider>
      </LanguagePreferenceProvider>
    </ClientConfigProvider>,
  );
  // Each empty async act lets settled promises run and applies the renders they cause. Several
  // rounds are needed where one result starts the next step, so that the providers have come to
  // rest before a test acts.
  for (let round = 0; round < 5; round += 1) await act(async () => {});
  if (!legal) throw new Error('no context');
  return legal;
}

/**
 * Finds the page's modal by its slide animation, since other modals may be mounted as well. A
 * closed page keeps its modal with visible false, which is what the closing tests read.
 */
const pageView = () =>
  screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.animationType === 'slide');

beforeEach(async () => {
  // The mocked address outlives a single test, so the invalid ones set further down have to be
  // undone here.
  setSite(SITE);
  linkingControl.reset();
  // The expected titles and the '/en-US/' paths both depend on this locale.
  await setAppLocale('en-US');
});

describe('the page view', () => {
  test('"support" opens titled "Help & Support", loading first, then the page', async () => {
    const { openLegalDocument } = await mount();
    act(() => openLegalDocument('support'));
    expect(pageView()?.props.visible).toBe(true);
    expect(screen.getByText('Help & Support')).toBeTruthy();
    expect(screen.getByText('Loading Help & Support')).toBeTruthy();
    expect(webViewControl.uris()).toEqual([expect.stringMatching(/\/en-US\/support$/)]);
    act(() => webViewControl.finishLoad());
    expect(screen.queryByText('Loading Help & Support')).toBeNull();
  });

  test('a page that fails shows why; closing and opening again loads afresh', async () => {
    const { openLegalDocument } = await mount();
    act(() => openLegalDocument('privacy'));
    act(() => webViewControl.failLoad());
    expect(screen.getByText('Unable to load')).toBeTruthy();
    expect(screen.getByText('Check your connection and open this page again.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(pageView()?.props.visible).toBe(false);
    // Closing removes the web view and does not merely hide it. The next opening therefore starts
    // with a new one, without the old failure.
    expect(webViewControl.uris()).toEqual([]);

    act(() => openLegalDocument('privacy'));
    expect(screen.queryByText('Unable to load')).toBeNull();
    expect(screen.getByText('Loading Privacy Policy')).toBeTruthy();
  });

  test('the system back action closes the page and leaves the screen below as it was', async () => {
    const { openLegalDocument } = await mount();
    act(() => openLegalDocument('terms'));
    // React Native calls onRequestClose for the Android back button, so calling the prop stands
    // for that press.
    act(() => pageView()?.props.onRequestClose());
    expect(pageView()?.props.visible).toBe(false);
    expect(screen.getByText('screen below')).toBeTruthy();
  });

  test('another opening replaces the page on show', async () => {
    const { openLegalDocument } = await mount();
    act(() => openLegalDocument('terms'));
    act(() => openLegalDocument('agreement'));
    // A single address in the list shows that the second page replaced the first and was not
    // stacked on top of it.
    expect(webViewControl.uris()).toEqual([expect.stringMatching(/\/user-agreement$/)]);
    // The 'agreement' page is titled 'Terms of Service', and the consent sentence below uses the
    // same words. getByText would throw on more than one match.
    expect(screen.getAllByText('Terms of Service').length).toBeGreaterThan(0);
  });

  // Each address is unusable for a different reason, yet the result is the same: the failure text
  // at once, no loading text and no web view.
  test.each([
    ['empty', ''],
    ['relative', '/site'],
    ['not http', 'ftp://site.example.test'],
    ['with a query', 'https://site.example.test/?from=app'],
    ['with credentials', 'https://user:pw@site.example.test'],
  ])(
    'a build with a site address that is %s shows the failure and loads nothing',
    async (_, url) => {
      setSite(url);
      const { openLegalDocument } = await mount();
      act(() => openLegalDocument('agreement'));
      expect(screen.getByText('Unable to load')).toBeTruthy();
      expect(screen.queryByText('Loading Terms of Service')).toBeNull();
      expect(webViewControl.uris()).toEqual([]);
    },
  );

  test('links to other sites open in the system browser, pages of the site stay in the view', async () => {
    const { openLegalDocument } = await mount();
    act(() => openLegalDocument('support'));
    expect(webViewControl.followLink(`${SITE}/en-US/privacy-policy`)).toBe('load');
    expect(webViewControl.followLink('https://elsewhere.example.test/')).toBe('outside');
    // Only the foreign address is listed, so the page of the site itself was not handed to the
    // browser as well.
    expect(linkingControl.openedUrls()).toEqual(['https://elsewhere.example.test/']);
  });

  test('the accessor outside its provider throws', () => {
    // React reports an error thrown during rendering on the console; the spy keeps this expected
    // one out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Screen />)).toThrow(
      'useLegalDocuments 必须在 LegalDocumentProvider 内使用',
    );
    error.mockRestore();
  });
});

describe('ConsentCheckbox', () => {
  test('the box toggles; the links open their pages; the rest of the sentence does nothing', async () => {
    await mount();
    const box = screen.getByRole('checkbox');
    expect(box).not.toBeChecked();
    // fireEvent looks up through the parents for a press handler, so this press would toggle the
    // box if the sentence lay inside it.
    fireEvent.press(screen.getByText(/I have read and agree to the/));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    fireEvent.press(box);
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(screen.getByText('✓')).toBeTruthy();

    fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    expect(webViewControl.uris()).toEqual([expect.stringMatching(/\/en-US\/privacy-policy$/)]);
    act(() => pageView()?.props.onRequestClose());
    // 'Terms of Service' leads to the user agreement and not to the terms-of-use page, in line
    // with the title of the 'agreement' kind.
    fireEvent.press(screen.getByRole('link', { name: 'Terms of Service' }));
    expect(webViewControl.uris()).toEqual([expect.stringMatching(/\/en-US\/user-agreement$/)]);
  });
});
