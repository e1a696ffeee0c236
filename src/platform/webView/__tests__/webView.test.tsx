import { render, screen } from '@testing-library/react-native';

import { WebView, webViewControl } from '../node';

it('a test ends the load of the mounted page with success or failure', () => {
  const events: string[] = [];
  const view = render(
    <WebView
      uri="https://example.test/en-US/privacy-policy"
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
  expect(() => webViewControl.finishLoad()).toThrow('No web view is mounted');
});
