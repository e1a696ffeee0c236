import { taggedLogger } from '../log';

const SIGNED = 'https://store.example.test/a.zip?X-Amz-Signature=abc123';

describe('taggedLogger', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(['info', 'warn', 'error'] as const)(
    'writes "[area] event" and redacted details at %s',
    (level) => {
      const spy = jest.spyOn(console, level).mockImplementation(() => undefined);
      taggedLogger('baxen-download')[level]('mirror_stage_failed', {
        stage: 'pictures',
        error: new Error(`failed ${SIGNED}`),
      });
      expect(spy).toHaveBeenCalledTimes(1);
      const [line, details] = spy.mock.calls[0] as [string, Record<string, unknown>];
      expect(line).toBe('[baxen-download] mirror_stage_failed');
      expect(details.stage).toBe('pictures');
      expect(String(details.error)).toContain('failed https://store.example.test/a.zip');
      expect(JSON.stringify(spy.mock.calls)).not.toContain('Signature');
    },
  );

  it('writes an empty record when no details are given', () => {
    const spy = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    taggedLogger('baxen-theme').info('ready');
    expect(spy).toHaveBeenCalledWith('[baxen-theme] ready', {});
  });
});
