/*
 * Checks the design tokens and the plain building blocks: text, screen, header and the status
 * views. The token tests compare the values directly, while the others render a component and read
 * its flattened style, its role or its children. Components that draw themed buttons go through
 * inTheme, and the rest are rendered bare. The i18n import comes first for the translated labels,
 * such as the back button's "Back".
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, StyleSheet, Text as NativeText } from 'react-native';

import '../../i18n';
import { Screen } from '../Screen';
import { ScreenHeader } from '../ScreenHeader';
import { EmptyView, ErrorView, LoadingView } from '../StatusViews';
import { Text } from '../Text';
import { colors, nightColors, systemColors } from '../theme/colors';
import { comicButtonPalettes } from '../theme/comicPalettes';
import { ComicThemeProvider } from '../theme/ComicThemeProvider';
import { controlSizes, hitSlop } from '../theme/layout';
import { fontSizes, textVariants } from '../theme/typography';

function inTheme(node: React.ReactElement) {
  return render(<ComicThemeProvider>{node}</ComicThemeProvider>);
}

/**
 * A style may be a nested array with false entries, as Screen passes. Flattening merges it with
 * later entries winning, so the tests read the value that takes effect.
 */
const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

describe('tokens', () => {
  // Strict on case and length: #FFAA00 passes, while #ffaa00 and #FA0 do not.
  const HEX = /^#[0-9A-F]{6}$/;
  const RGBA = /^rgba\(\s*\d{1,3},\s*\d{1,3},\s*\d{1,3},\s*(0|1|0?\.\d+)\)$/;

  test('every colour is six upper-case hex digits or an rgba() with an opacity', () => {
    // Collecting the offenders and comparing with an empty list makes a failure print the name and
    // value of each bad colour.
    const faults = Object.entries({ ...colors, ...nightColors, ...systemColors }).filter(
      ([, value]) => !HEX.test(value) && !RGBA.test(value),
    );
    expect(faults).toEqual([]);
  });

  test('the loader dot keeps the mint face it was drawn in, whatever the theme', () => {
    expect(colors.loaderDot).toBe(comicButtonPalettes.mint.primaryFace);
  });

  test('the type scale rises step by step and the variants draw from it', () => {
    const sizes = Object.values(fontSizes);
    // Sorting a copy leaves the declared order to compare against. Equal neighbours would pass
    // this check, so the Set catches them: 12, 14, 14 is sorted but has only two distinct sizes.
    expect([...sizes].sort((a, b) => a - b)).toEqual(sizes);
    expect(new Set(sizes).size).toBe(sizes.length);
    for (const variant of Object.values(textVariants)) expect(sizes).toContain(variant.fontSize);
  });

  test('touch areas grow from tight to roomy, equal on every side', () => {
    // Four equal sides collapse to a Set of size 1, after which the top alone can stand for the
    // whole area. The final comparison fixes both the values and their order.
    const sides = Object.values(hitSlop).map(({ top, right, bottom, left }) => {
      expect(new Set([top, right, bottom, left]).size).toBe(1);
      return top;
    });
    expect(sides).toEqual([6, 8, 10]);
  });
});

describe('Text', () => {
  test.each(Object.keys(textVariants) as (keyof typeof textVariants)[])(
    'the %s variant draws its style, and the caller’s style wins over it',
    (variant) => {
      render(
        <Text variant={variant} style={{ color: colors.danger }}>
          Hello
        </Text>,
      );
      // The font size shows that the variant's style is there, and the colour that the caller's
      // style is laid after it.
      const style = flat(screen.getByText('Hello'));
      expect(style.fontSize).toBe(textVariants[variant].fontSize);
      expect(style.color).toBe(colors.danger);
    },
  );
});

describe('Screen', () => {
  // The last column is the number of KeyboardAvoidingView elements expected: none for a plain
  // screen, one when keyboard is set.
  test.each([
    ['a plain screen', false, 0],
    ['a screen with text fields', true, 1],
  ])('%s on the white ground, giving way to the keyboard only when asked', (_, keyboard, count) => {
    render(
      <Screen testID="screen" keyboard={keyboard}>
        <NativeText>Body</NativeText>
      </Screen>,
    );
    expect(flat(screen.getByTestId('screen')).backgroundColor).toBe(colors.surface);
    const avoiding = screen.UNSAFE_queryAllByType(KeyboardAvoidingView);
    expect(avoiding).toHaveLength(count);
    if (keyboard) expect(avoiding[0]?.props.behavior).toBe('padding');
    expect(screen.getByText('Body')).toBeTruthy();
  });

  test('a screen that draws its own ground keeps it', () => {
    render(<Screen testID="screen" backgroundColor={colors.welcomeGround} />);
    expect(flat(screen.getByTestId('screen')).backgroundColor).toBe(colors.welcomeGround);
  });
});

describe('ScreenHeader', () => {
  // Gives the width of each header child in order. The title stretches by flex and sets no width,
  // so it shows up as null between the two slots.
  function slots() {
    const header = screen.getByTestId('header');
    return header.children.map((child) =>
      typeof child === 'string' ? null : (flat(child).width ?? null),
    );
  }

  test.each([
    ['with a back button', true],
    ['without one', false],
  ])('keeps the title centred between two equal slots %s', (_, withBack) => {
    const onBack = jest.fn();
    inTheme(
      <ScreenHeader testID="header" title="Profile" onBack={withBack ? onBack : undefined} />,
    );
    // The same widths are expected in both cases, because the leading slot is drawn even when it
    // holds no button. If it vanished, the title would shift to the left.
    expect(slots()).toEqual([controlSizes.headerSlot, null, controlSizes.headerSlot]);
    expect(screen.getByRole('header', { name: 'Profile' })).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(withBack ? 1 : 0);
    if (withBack) {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(onBack).toHaveBeenCalledTimes(1);
    }
  });

  test('the back slot fits the back button and the trailing action sits in its own slot', () => {
    // The slot's width is fixed and does not grow with its content, so a larger back button would
    // spill out of it.
    expect(controlSizes.headerSlot).toBeGreaterThanOrEqual(controlSizes.backButton);
    inTheme(
      <ScreenHeader
        testID="header"
        title="Words"
        onBack={() => {}}
        trailing={<NativeText>More</NativeText>}
      />,
    );
    expect(screen.getByText('More')).toBeTruthy();
    expect(slots()).toEqual([controlSizes.headerSlot, null, controlSizes.headerSlot]);
  });
});

describe('status views', () => {
  test('the error view shows its texts and its way on', () => {
    const onPress = jest.fn();
    inTheme(
      <ErrorView
        title="Unable to load"
        message="Check your connection."
        action={{ label: 'Retry', onPress }}
      />,
    );
    expect(screen.getByRole('header', { name: 'Unable to load' })).toBeTruthy();
    expect(screen.getByText('Check your connection.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('the empty view needs neither a message nor an action', () => {
    // With both left out, Notice draws neither the message nor the button, and the header is all
    // there is to find.
    inTheme(<EmptyView title="No notifications" />);
    expect(screen.getByRole('header', { name: 'No notifications' })).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('the loading view announces its label', () => {
    // No provider is needed here, as the loader reads no theme. The label is found as the
    // accessible name of the progress bar.
    render(<LoadingView label="Loading" />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });
});
