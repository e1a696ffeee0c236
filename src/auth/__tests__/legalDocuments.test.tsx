import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Text } from 'react-native';

import { normalizeBaseUrl } from '../../api/buildSettings';
import { ClientConfigProvider } from '../../app/state/ClientConfigProvider';
import { LanguagePreferenceProvider } from '../../app/state/LanguagePreferenceProvider';
import { setAppLocale } from '../../i18n';
import { webViewControl } from '../../platform/webView/node';
import { ComicThemeProvider } from '../../ui/theme/ComicThemeProvider';
import { ConsentCheckbox } from '../components/ConsentCheckbox';
import {
  LegalDocumentProvider,
  useLegalDocuments,
  type LegalDocumentContextValue,
} from '../LegalDocumentProvider';
import { legalDocumentUrl, publicLinksForLocale } from '../legalLinks';

const SITE = 'https://site.example.test';

describe('page addresses', () => {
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
    expect(publicLinksForLocale('ko-KR', normalizeBaseUrl(`${SITE}/`))).toEqual({
      userAgreement: `${SITE}/ko-KR/user-agreement`,
      privacyPolicy: `${SITE}/ko-KR/privacy-policy`,
      termsOfUse: `${SITE}/ko-KR/terms-of-use`,
      support: `${SITE}/ko-KR/support`,
    });
  });

  test('publicLinksForLocale uses the locale as it comes', () => {
    expect(publicLinksForLocale('th-TH', SITE).support).toBe(`${SITE}/th-TH/support`);
  });
});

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
  for (let round = 0; round < 5; round += 1) await act(async () => {});
  if (!legal) throw new Error('no context');
  return legal;
}

const pageView = () =>
  screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.animationType === 'slide');

beforeEach(async () => {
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
    expect(webViewControl.uris()).toEqual([]);

    act(() => openLegalDocument('privacy'));
    expect(screen.queryByText('Unable to load')).toBeNull();
    expect(screen.getByText('Loading Privacy Policy')).toBeTruthy();
  });

  test('the system back action closes the page and leaves the screen below as it was', async () => {
    const { openLegalDocument } = await mount();
    act(() => openLegalDocument('terms'));
    act(() => pageView()?.props.onRequestClose());
    expect(pageView()?.props.visible).toBe(false);
    expect(screen.getByText('screen below')).toBeTruthy();
  });

  test('another opening replaces the page on show', async () => {
    const { openLegalDocument } = await mount();
    act(() => openLegalDocument('terms'));
    act(() => openLegalDocument('agreement'));
    expect(webViewControl.uris()).toEqual([expect.stringMatching(/\/user-agreement$/)]);
    expect(screen.getAllByText('Terms of Service').length).toBeGreaterThan(0);
  });

  test('the accessor outside its provider throws', () => {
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
    fireEvent.press(screen.getByText(/I have read and agree to the/));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    fireEvent.press(box);
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(screen.getByText('✓')).toBeTruthy();

    fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    expect(webViewControl.uris()).toEqual([expect.stringMatching(/\/en-US\/privacy-policy$/)]);
    act(() => pageView()?.props.onRequestClose());
    fireEvent.press(screen.getByRole('link', { name: 'Terms of Service' }));
    expect(webViewControl.uris()).toEqual([expect.stringMatching(/\/en-US\/user-agreement$/)]);
  });
});
