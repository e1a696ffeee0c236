/*
 * Tests the phone web view with the native component mocked. The mock renders nothing and keeps
 * its props in `shown`, so a test can call the navigation callback as the native side would and
 * compare the answer with what reached `Linking.openURL`.
 */
import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { WebView } from '../index';

interface Request {
  url: string;
  isTopFrame: boolean;
}

/**
 * Stays null when the native view was not rendered, which the last test relies on.
 */
let shown: { onShouldStartLoadWithRequest: (request: Request) => boolean } | null = null;

jest.mock('react-native-webview', () => ({
  WebView: (props: typeof shown) => {
    shown = props;
    return null;
  },
}));

const SITE = 'https://example.test';

beforeEach(() => {
  shown = null;
});

test('the phone binding keeps loads on the site and hands the rest to the system', () => {
  const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  render(<WebView uri={`${SITE}/zh-CN/support`} allowedOrigin={SITE} />);
  if (!shown) throw new Error('no native view');
  const decide = (url: string, isTopFrame = true) =>
    shown?.onShouldStartLoadWithRequest({ url, isTopFrame });

  expect(decide(`${SITE}/zh-CN/terms-of-use`)).toBe(true);
  expect(decide('https://elsewhere.test/page')).toBe(false);
  expect(decide('mailto:help@example.test')).toBe(false);
  // Also off the site, but inside a frame: it is refused without being opened, so it is absent
  // from the list below.
  expect(decide('https://ads.elsewhere.test/frame', false)).toBe(false);
  expect(decide('javascript:void(0)')).toBe(false);
  expect(opened.mock.calls.map(([url]) => url)).toEqual([
    'https://elsewhere.test/page',
    'mailto:help@example.test',
  ]);
  opened.mockRestore();
});

test('the phone binding mounts no page for an address off the site', () => {
  const errors: string[] = [];
  render(
    <WebView
      uri="http://example.test/zh-CN/support"
      allowedOrigin={SITE}
      onError={(error) => errors.push(error.description)}
    />,
  );
  expect(shown).toBeNull();
  expect(errors).toHaveLength(1);
});
