import { isPlainObject } from '../isPlainObject';

describe('isPlainObject', () => {
  it.each([
    [{}, true],
    [JSON.parse('{"a":1}'), true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [1, false],
  ])('%j is %s', (value, expected) => {
    expect(isPlainObject(value)).toBe(expected);
  });
});
