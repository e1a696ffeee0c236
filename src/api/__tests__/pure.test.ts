/*
 * Checks the helpers that need neither a server nor a store: build-setting normalisers, the base64
 * encoder, the debug log, and the reading of envelopes into errors. Most cases are tables of input
 * and expected result. The debug log is the one part whose contents carry over from call to call,
 * so its group empties it before each test.
 */
import { bytesToBase64 } from '../../lib/base64';
import { normalizeBaseUrl, normalizeDistributionChannel } from '../buildSettings';
import { clearDebugLog, debugLog, readDebugLog } from '../debugLog';
import {
  ApiError,
  apiErrorFromAnswer,
  isAuthenticationError,
  parseEnvelopeText,
  readEnvelope,
} from '../errors';

describe('normalizeDistributionChannel', () => {
  // Blanks around the value and letter case are ignored, but the underscore is not optional:
  // 'google-play' and 'googleplay' get the same fallback as an empty or missing value.
  it.each([
    ['google_play', 'google_play'],
    ['GOOGLE_PLAY', 'google_play'],
    ['  Google_Play\n', 'google_play'],
    ['alipay', 'alipay'],
    ['google-play', 'alipay'],
    ['googleplay', 'alipay'],
    ['', 'alipay'],
    [undefined, 'alipay'],
  ])('%j gives %s', (raw, expected) => {
    expect(normalizeDistributionChannel(raw)).toBe(expected);
  });
});

describe('normalizeBaseUrl', () => {
  // Blanks are trimmed first and then a single closing slash is removed, so an address ending in
  // two slashes keeps one. Blank and missing values both become the empty text.
  it.each([
    ['https://api.example.test/api/v1/', 'https://api.example.test/api/v1'],
    ['https://api.example.test/api/v1', 'https://api.example.test/api/v1'],
    ['https://h.test//', 'https://h.test/'],
    [' https://h.test/ ', 'https://h.test'],
    ['', ''],
    ['   ', ''],
    [undefined, ''],
  ])('%j gives %j', (raw, expected) => {
    expect(normalizeBaseUrl(raw)).toBe(expected);
  });
});

describe('bytesToBase64', () => {
  it('matches the standard encoder for every remainder and random contents', () => {
    // A fixed seed makes the contents look random yet repeat on each run; from 7 the first byte
    // drawn is 52.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % 256;
    // Lengths 0 to 300 pass through the remainders 0, 1 and 2 of a division by three, which end in
    // no, two and one '=' respectively.
    for (let length = 0; length <= 300; length += 1) {
      const bytes = Uint8Array.from({ length }, next);
      expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });

  it('encodes every byte value and long input without line breaks', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(bytesToBase64(all)).toBe(Buffer.from(all).toString('base64'));
    // 100003 is 3 × 33334 + 1, so the long input also ends in an incomplete group and needs
    // padding.
    const large = new Uint8Array(100_003).map((_, i) => (i * 31) & 255);
    const encoded = bytesToBase64(large);
    expect(encoded).toBe(Buffer.from(large).toString('base64'));
    expect(encoded).not.toMatch(/\s/);
  });
});

describe('debugLog', () => {
  beforeEach(() => clearDebugLog());

  it('stamps each line with a zero-filled local time', () => {
    debugLog('hello');
    expect(readDebugLog()).toEqual([expect.stringMatching(/^\d{2}:\d{2}:\d{2}\.\d{3} hello$/)]);
  });

  it('keeps the latest 300 lines, oldest first', () => {
    for (let i = 1; i <= 301; i += 1) debugLog(`line ${i}`);
    const lines = readDebugLog();
    expect(lines).toHaveLength(300);
    expect(lines[0]).toMatch(/ line 2$/);
    expect(lines[299]).toMatch(/ line 301$/);
  });

  it('prints nothing', () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      jest.spyOn(console, m),
    );
    debugLog('quiet');
    for (const spy of spies) {
      expect(spy).not.toHaveBeenCalled();
      spy.mockRestore();
    }
  });
});

describe('envelopes', () => {
  // Text that does not hold a JSON object gives null. Within an object a field of the wrong type
  // is dropped by itself and the others survive, as code 500 does beside a text in params.
  it.each<[string, string, ReturnType<typeof readEnvelope>]>([
    [
      'a full envelope',
      '{"code":1,"data":[1],"message_key":"a.b","message":"m","params":{"n":1}}',
      { code: 1, data: [1], message_key: 'a.b', message: 'm', params: { n: 1 } },
    ],
    [
      'mistyped fields are dropped',
      '{"code":"200","message_key":7,"message":null,"params":[1]}',
      {},
    ],
    ['params that are a text', '{"code":500,"params":"x"}', { code: 500 }],
    ['a JSON array', '[1,2]', null],
    ['a JSON text', '"ok"', null],
    ['JSON null', 'null', null],
    ['not JSON', '<html>', null],
    ['an empty body', '', null],
  ])('%s', (_case, text, expected) => {
    expect(parseEnvelopeText(text)).toEqual(expected);
  });

  // Either a known numeric code or a known key is enough, so code 200 with 'auth.session_expired'
  // counts. The match is exact: a code given as text, a key in capitals and a plain 401 do not
  // count.
  it.each<[unknown, boolean]>([
    [{ code: 40101 }, true],
    [{ code: 40102 }, true],
    [{ message_key: 'auth.required' }, true],
    [{ code: 200, message_key: 'auth.session_expired' }, true],
    [{ code: 401, message_key: 'http.unauthorized' }, false],
    [{ code: '40101' }, false],
    [{ message_key: 'AUTH.REQUIRED' }, false],
    [null, false],
    ['auth.required', false],
    [undefined, false],
  ])('isAuthenticationError(%j) is %s', (body, expected) => {
    expect(isAuthenticationError(body)).toBe(expected);
  });

  it('builds errors from the envelope, else from the status and fallbacks', () => {
    // The envelope wins over the HTTP status, so the code is 42901 and not 429. Without an
    // envelope, below, the status 502 becomes the code and the fallback becomes the message.
    const full = apiErrorFromAnswer(
      {
        code: 42901,
        message_key: 'auth.sms_send_too_frequent',
        message: 'slow',
        params: { retry_after_seconds: 42 },
      },
      429,
      'fallback',
    );
    expect(full).toBeInstanceOf(ApiError);
    expect(full).toBeInstanceOf(Error);
    expect(full).toMatchObject({
      name: 'ApiError',
      code: 42901,
      messageKey: 'auth.sms_send_too_frequent',
      message: 'slow',
      params: { retry_after_seconds: 42 },
    });
    expect(apiErrorFromAnswer(null, 502, 'fallback')).toMatchObject({
      code: 502,
      messageKey: 'common.request_failed',
      message: 'fallback',
      params: null,
    });
  });
});
