/*
 * Checks the stopwatch that times each library from its opening to its first picture. The variable
 * now drives a fake clock, and a silenced console.info spy collects the log lines; both are set
 * before each test and undone after it. A run must begin before its marks count, and finishing it
 * logs one summary and ends it.
 */
import {
  beginReaderStartup,
  currentReaderStartup,
  finishReaderStartup,
  markReaderStartup,
  setReaderStartupClock,
} from '../readerStartup';

let now = 0;
let info: jest.SpyInstance;

beforeEach(() => {
  now = 1000;
  setReaderStartupClock(() => now);
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  setReaderStartupClock(null);
  info.mockRestore();
});

const summaries = () => info.mock.calls.filter(([line]) => line === '[阅读] 首图已显示');

describe('the start-up stopwatch', () => {
  it('logs the time to the first picture with each stage at its first mark', () => {
    beginReaderStartup('lib', 'Animals');
    now = 1040;
    markReaderStartup('lib', '本地目录就绪');
    // The repeat at 1090 must not move the first stage from 1040 - 1000 = 40; the other stage is
    // first marked here and gets 90.
    now = 1090;
    markReaderStartup('lib', '本地目录就绪');
    markReaderStartup('lib', '学习位置已恢复');
    markReaderStartup('other', '学习位置已恢复');
    now = 1300;
    finishReaderStartup('lib');
    expect(summaries()).toEqual([
      [
        '[阅读] 首图已显示',
        {
          词库名称: 'Animals',
          词库ID: 'lib',
          点击到显示毫秒: 300,
          从点击起各阶段毫秒: { 本地目录就绪: 40, 学习位置已恢复: 90 },
        },
      ],
    ]);
    finishReaderStartup('lib');
    expect(summaries()).toHaveLength(1);
    expect(currentReaderStartup()).toBeNull();
  });

  it('empties the map at the eleventh library, so a dropped one logs nothing later', () => {
    for (let index = 0; index < 10; index += 1) beginReaderStartup(`lib-${index}`, `L${index}`);
    // Ten runs fit; beginning lib-10 drops the earlier ones before it is added, so lib-3 has
    // nothing to log while lib-10 can still finish.
    beginReaderStartup('lib-10', 'L10');
    finishReaderStartup('lib-3');
    expect(summaries()).toHaveLength(0);
    finishReaderStartup('lib-10');
    expect(summaries()).toHaveLength(1);
  });
});
