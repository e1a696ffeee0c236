/*
 * Exercises the recording alerts and the browser alerts. The recording ones keep each alert so
 * that a test can press its buttons; the browser ones run against a fake window whose alert and
 * confirm log their text to a shared list. The answer confirm gives has to be set before an alert
 * is shown, because the chosen button's handler runs before show returns.
 */
import { alerts as webAlerts } from '../index.web';
import { alerts, alertsControl } from '../node';
import type { AlertButton } from '../types';

describe('recording alerts', () => {
  // Shown alerts are kept at module level and would carry over into the next test.
  beforeEach(() => alertsControl.reset());

  it('lets a test press a button by its text', () => {
    const pressed: string[] = [];
    alerts.show('Replace an old device?', 'Your device limit has been reached.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Replace and sign in', onPress: () => pressed.push('replace') },
    ]);
    const alert = alertsControl.last()!;
    expect(alert.title).toBe('Replace an old device?');
    alert.press('Replace and sign in');
    // This button has no onPress, so pressing it does nothing; only a text that no button carries
    // throws.
    alert.press('Cancel');
    expect(pressed).toEqual(['replace']);
    expect(() => alert.press('OK')).toThrow('has no button "OK"');
  });
});

describe('browser alerts', () => {
  const calls: string[] = [];
  let confirmAnswer = true;
  beforeAll(() => {
    // Without configurable, the delete in afterAll would throw and the fake window would stay.
    Object.defineProperty(globalThis, 'window', {
      configurable: true,
      value: {
        alert: (text: string) => calls.push(`alert:${text}`),
        // Logs the text, then returns the answer as it stands at the time of the call, so each
        // case can set its own.
        confirm: (text: string) => (calls.push(`confirm:${text}`), confirmAnswer),
      },
    });
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });
  // Emptied in place, because the fake window's functions push to this same array.
  beforeEach(() => (calls.length = 0));

  const recorder =
    (pressed: string[]) =>
    (text: string, style?: AlertButton['style']): AlertButton => ({
      text,
      style,
      onPress: () => pressed.push(text),
    });

  // Style outranks position: "Go" before "Back" and "Delete" after "Cancel" both answer to OK.
  // With no cancel style, the first button takes OK and the second takes Cancel.
  it.each<[string, boolean, (b: ReturnType<typeof recorder>) => AlertButton[], string | undefined]>(
    [
      [
        'cancel then action, OK',
        true,
        (b) => [b('Cancel', 'cancel'), b('Delete', 'destructive')],
        'Delete',
      ],
      [
        'cancel then action, Cancel',
        false,
        (b) => [b('Cancel', 'cancel'), b('Delete', 'destructive')],
        'Cancel',
      ],
      ['action then cancel, OK', true, (b) => [b('Go'), b('Back', 'cancel')], 'Go'],
      ['two actions, Cancel picks the second', false, (b) => [b('One'), b('Two')], 'Two'],
    ],
  )('two buttons become confirm(): %s', (_case, answer, buttons, expected) => {
    const pressed: string[] = [];
    confirmAnswer = answer;
    webAlerts.show('Delete your account?', 'This cannot be undone.', buttons(recorder(pressed)));
    expect(calls).toEqual(['confirm:Delete your account?\n\nThis cannot be undone.']);
    expect(pressed).toEqual(expected ? [expected] : []);
  });

  it('one button, or none, becomes alert()', () => {
    const pressed: string[] = [];
    webAlerts.show('Saving failed');
    // A lone button's handler runs once alert() returns, with no choice to read.
    webAlerts.show('Done', undefined, [recorder(pressed)('OK')]);
    expect(calls).toEqual(['alert:Saving failed', 'alert:Done']);
    expect(pressed).toEqual(['OK']);
  });
});
