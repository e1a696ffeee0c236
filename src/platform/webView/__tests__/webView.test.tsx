/*
 * Tests the web view used in tests, along with the navigation rules it shares with the phone
 * binding. The first tests mount the component and drive it through `webViewControl`, watching
 * callbacks, mounted addresses and the URLs handed to the linking module. The tables at the end
 * call the pure functions directly. Opened URLs are kept in shared module state, so they are reset
 * before each test.
 */
import { render, screen } from '@testing-library/react-native';

import { linkingControl } from '../../linking/node';
import { navigationDecision, originOf } from '../navigation';
import { WebView, webViewControl } from '../node';

const SITE = 'https://example.test';

beforeEach(() => linkingControl.reset());

it('a test ends the load of the mounted page with success or failure', () => {
  const events: string[] = [];
  const view = render(
    <WebView
      uri="https://example.test/en-US/privacy-policy"
      allowedOrigin={SITE}
      testID="legal-web-view"
      onLoadEnd={() => events.push('loaded')}
      onError={(error) => events.push(`failed:${error.description}`)}
    />,
  );
  expect(screen.getByTestId('legal-web-view')).toBeTruthy();
  expect(webViewControl.uris()).toEqual(['https://example.test/en-US/privacy-policy']);

  webViewControl.finishLoad();
  webViewControl.failLoad({ description: 'offline' }, 'https://example.test/en-US/privacy-policy');
  expect(events).toEqual(['loaded', 'failed:offline']);

  view.unmount();
  expect(webViewControl.uris()).toEqual([]);
  // With the page unmounted there is nothing to finish, and the control throws instead of passing
  // silently.
  expect(() => webViewControl.finishLoad()).toThrow('No web view is mounted');
});

it('an address outside the allowed origin loads nothing and fails once', () => {
  const errors: string[] = [];
  const view = render(
    <WebView
      uri="https://elsewhere.test/en-US/support"
      allowedOrigin={SITE}
      onError={(error) => errors.push(error.description)}
    />,
  );
  // The same address with a new `onError` function: a changed callback alone must not report the
  // failure again.
  view.rerender(
    <WebView
      uri="https://elsewhere.test/en-US/support"
      allowedOrigin={SITE}
      onError={(error) => errors.push(error.description)}
    />,
  );
  expect(webViewControl.uris()).toEqual([]);
  expect(errors).toHaveLength(1);
});

it('links on the page stay in the view on its origin and go to the system otherwise', () => {
  render(<WebView uri={`${SITE}/en-US/support`} allowedOrigin={SITE} />);
  expect(webViewControl.followLink(`${SITE}/en-US/privacy-policy`)).toBe('load');
  expect(webViewControl.followLink('https://elsewhere.test/help')).toBe('outside');
  expect(webViewControl.followLink('mailto:help@example.test')).toBe('outside');
  // A blocked link is neither loaded nor opened, so it is missing from the opened URLs below.
  expect(webViewControl.followLink('javascript:alert(1)')).toBe('block');
  expect(linkingControl.openedUrls()).toEqual([
    'https://elsewhere.test/help',
    'mailto:help@example.test',
  ]);
});

describe('origins and decisions', () => {
  // An origin is lower-cased and drops the default port: 443 for https and 80 for http, while 8083
  // stays. Null stands for anything unusable, such as embedded credentials, a port above 65535,
  // another scheme, a relative path or a space in the host.
  test.each([
    ['https://Example.TEST/en-US/support', 'https://example.test'],
    ['https://example.test:443/a', 'https://example.test'],
    ['http://127.0.0.1:8083', 'http://127.0.0.1:8083'],
    ['http://127.0.0.1:80/', 'http://127.0.0.1'],
    ['http://[::1]:8083/x', 'http://[::1]:8083'],
    ['https://user:pw@example.test/', null],
    ['https://example.test:99999/', null],
    ['ftp://example.test/', null],
    ['/en-US/support', null],
    ['', null],
    ['https://', null],
    ['https://exa mple.test/', null],
  ])('origin of %j is %j', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  // Scheme, host and port must all match to load, so http or port 8443 counts as outside.
  // `example.test.elsewhere.test` shows that a shared prefix is not enough. Schemes such as
  // `intent:`, `file:` and `data:` are blocked, not handed to the system, and an empty allowed
  // origin matches no page.
  test.each([
    ['https://example.test/en-US/terms-of-use', SITE, 'load'],
    ['HTTPS://EXAMPLE.TEST:443/x', SITE, 'load'],
    ['http://example.test/en-US/terms-of-use', SITE, 'outside'],
    ['https://example.test:8443/', SITE, 'outside'],
    ['https://example.test.elsewhere.test/', SITE, 'outside'],
    ['tel:+861380000000', SITE, 'outside'],
    ['intent://scan#Intent;scheme=zxing;end', SITE, 'block'],
    ['file:///data/data/app/secrets', SITE, 'block'],
    ['data:text/html,<p>hi</p>', SITE, 'block'],
    ['about:blank', SITE, 'block'],
    ['https://example.test/x', '', 'outside'],
  ])('%s in a view of %j: %s', (url, allowed, decision) => {
    expect(navigationDecision(url, allowed)).toBe(decision);
  });
});
