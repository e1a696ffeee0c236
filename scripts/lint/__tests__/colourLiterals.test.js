/**
 * Pins down which texts count as a written-out colour, then runs the lint rule itself over small
 * snippets of source. The table calls isColourText directly, while the RuleTester cases reach it
 * through the rule's visitors for literals, template pieces and JSX text.
 */
const { describe, expect, it } = require('@jest/globals');
const { RuleTester } = require('eslint');

const { isColourText, rule } = require('../colourLiterals');

describe('what reads as a colour', () => {
  // The last row passes because a template such as `rgba(${r}, 0, 0)` is cut off right after the
  // bracket.
  it.each([
    ['#FFF', true],
    ['#ffff', true],
    ['#2F755A', true],
    [' #2f755a ', true],
    ['#2F755A80', true],
    ['rgba(20, 22, 21, 0.42)', true],
    ['rgb(0,0,0)', true],
    ['hsl(120, 50%, 50%)', true],
    ['shadow: rgba(0,0,0,.5)', true],
    ['#12345', false],
    ['#GGGGGG', false],
    ['page #12', false],
    ['https://example.test/#top', false],
    ['colour', false],
    ['rgbaccent', false],
    ['an rgba() in prose', false],
    ['rgba(', true],
  ])('%j → %s', (text, expected) => {
    expect(isColourText(text)).toBe(expected);
  });
});

/**
 * Some snippets below hold JSX, which would not parse without this option.
 */
const tester = new RuleTester({
  languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
});

tester.run('colour literals', rule, {
  valid: [
    'const style = { color: colors.ink };',
    'const tint = `${palette.primaryFace}22`;',
    "const anchor = '#top';",
    'const label = <Text>Page #12</Text>;',
  ],
  invalid: [
    { code: "const style = { color: '#171717' };", errors: [{ messageId: 'literal' }] },
    { code: "const dim = 'rgba(0, 0, 0, 0.12)';", errors: [{ messageId: 'literal' }] },
    { code: 'const icon = <Icon color="#5F6068" />;', errors: [{ messageId: 'literal' }] },
    { code: 'const shade = `rgba(0, 0, 0, ${opacity})`;', errors: [{ messageId: 'literal' }] },
  ],
});
