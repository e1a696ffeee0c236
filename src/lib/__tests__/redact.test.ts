import { errorStackText, errorText, redactDetails, redactText, redactedAddress } from '../redact';

const SIGNED = 'https://store.example.test/libs/a/b.zip?X-Amz-Signature=abc123&X-Amz-Expires=60';

describe('redactText', () => {
  it.each([
    ['a signed address', `failed: ${SIGNED}`, 'failed: https://store.example.test/libs/a/b.zip'],
    [
      'an address in quotes',
      `GET "${SIGNED}" 403`,
      'GET "https://store.example.test/libs/a/b.zip" 403',
    ],
    ['an address in parentheses', `(${SIGNED})`, '(https://store.example.test/libs/a/b.zip)'],
    ['a fragment', 'http://h.test/p#token=1', 'http://h.test/p'],
    ['a path with a query', 'GET /api/v1/x?sig=1 failed', 'GET /api/v1/x failed'],
    [
      'a stack frame in a bundle with a query',
      'at run (http://127.0.0.1:8081/index.bundle?platform=web&dev=true:120:33)',
      'at run (http://127.0.0.1:8081/index.bundle:120:33)',
    ],
    ['a file URI', 'file:///data/x/y.zip?v=2', 'file:///data/x/y.zip'],
    ['credentials in an address', 'GET https://u:pw@h.test/o?s=1', 'GET https://h.test/o'],
    [
      'a bearer token',
      'Authorization: Bearer eyJhbGciOi.abc-def_1',
      'Authorization: Bearer [redacted]',
    ],
    [
      'a token pair in JSON',
      '{"access_token":"tok-1","n":1}',
      '{"access_token":"[redacted]","n":1}',
    ],
    ['a password pair', 'password=hunter2&x=1', 'password=[redacted]&x=1'],
    [
      'plain text',
      '网络响应超时，请检查网络后重试 (2 of 3)?',
      '网络响应超时，请检查网络后重试 (2 of 3)?',
    ],
    ['an address without a query', 'https://h.test/a/b.png', 'https://h.test/a/b.png'],
  ])('%s', (_case, input, expected) => {
    expect(redactText(input)).toBe(expected);
  });

  it('reads long texts once: words full of slashes, and a long address', () => {
    const slashes = 'a/'.repeat(50_000);
    expect(redactText(slashes)).toBe(slashes);
    expect(redactText(`https://h.test/${'p'.repeat(100_000)}?signature=1`)).not.toContain('?');
  });

  it('cuts from the first mark after the slash, whatever comes before it', () => {
    expect(redactText('a?b/c?signature=1')).toBe('a?b/c');
  });

  it('cuts every address of a text, not only the first', () => {
    const text = `${SIGNED} then ${SIGNED.replace('b.zip', 'c.zip')}`;
    expect(redactText(text)).not.toContain('?');
  });
});

describe('redactedAddress', () => {
  it.each([
    [SIGNED, 'https://store.example.test/libs/a/b.zip'],
    ['http://127.0.0.1:8082/api/v1/user/me', 'http://127.0.0.1:8082/api/v1/user/me'],
    ['not an address?sig=1', 'not an address'],
    ['https://user:pw@store.example/bucket/o?sig=secret#part', 'https://store.example/bucket/o'],
    ['http://user:pw@[bad/o?sig=secret', 'http://[bad/o'],
    ['file:///data/x.zip?v=1', 'file:///data/x.zip'],
  ])('%s', (input, expected) => {
    expect(redactedAddress(input)).toBe(expected);
  });
});

describe('errors', () => {
  it('redacts the message and the stack', () => {
    const error = new Error(`download failed: ${SIGNED}`);
    expect(errorText(error)).toBe('download failed: https://store.example.test/libs/a/b.zip');
    expect(errorStackText(error)).toContain(
      'download failed: https://store.example.test/libs/a/b.zip',
    );
    expect(errorStackText(error)).not.toContain('Signature');
  });

  it.each([
    ['a thrown text', `bad ${SIGNED}`, 'bad https://store.example.test/libs/a/b.zip'],
    [
      'an error-like object from another realm',
      { message: `x ${SIGNED}`, name: 'TypeError' },
      'x https://store.example.test/libs/a/b.zip',
    ],
    ['null', null, 'null'],
  ])('gives the text of %s', (_case, thrown, expected) => {
    expect(errorText(thrown)).toBe(expected);
  });
});

describe('redactDetails', () => {
  it('redacts nested texts and errors, replaces credentials and leaves the rest', () => {
    const error = new Error(`at ${SIGNED}`);
    const details = {
      libraryId: 'sample',
      count: 3,
      nested: { url: SIGNED, list: [SIGNED, 1, null] },
      error,
      headers: { Authorization: 'Bearer abc', Accept: 'application/json' },
      token: 'tok',
      missingToken: undefined,
    };
    const redacted = redactDetails(details) as Record<string, unknown>;
    expect(JSON.stringify(redacted)).not.toMatch(/Signature|abc|tok"/);
    expect(redacted).toMatchObject({
      libraryId: 'sample',
      count: 3,
      nested: {
        url: 'https://store.example.test/libs/a/b.zip',
        list: [expect.any(String), 1, null],
      },
      headers: { Authorization: '[redacted]', Accept: 'application/json' },
      token: '[redacted]',
    });
    expect(redacted.error).toEqual(
      expect.stringContaining('at https://store.example.test/libs/a/b.zip'),
    );
    // The caller's record is not changed.
    expect(details.nested.url).toBe(SIGNED);
  });

  it('survives a record that holds itself', () => {
    const looped: Record<string, unknown> = { url: SIGNED };
    looped.self = looped;
    expect(redactDetails(looped)).toEqual({
      url: 'https://store.example.test/libs/a/b.zip',
      self: '[…]',
    });
  });
});
