/*
 * Renders the cover inside the real theme provider and checks its visible texts and its card
 * colour. Colour is read from the flattened style of the node carrying the test ID. A small helper
 * component changes the theme from within, because the setter is available only through the
 * provider's hook.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { comicButtonPalettes, type ComicButtonTheme } from '../../theme/comicPalettes';
import { ComicThemeProvider, useComicTheme } from '../../theme/ComicThemeProvider';
import { coverSeriesPalettes } from '../../theme/coverPalettes';
import { LibraryCover } from '../LibraryCover';

function background() {
  return StyleSheet.flatten(screen.getByTestId('cover').props.style).backgroundColor;
}

/** Picks a comic theme, as the profile does. */
function ThemeChoice({ theme }: { theme: ComicButtonTheme | null }) {
  const { setThemeName } = useComicTheme();
  // Setting the theme updates the provider, so it happens in an effect and not during render.
  useEffect(() => {
    // Null leaves the provider's current theme alone, which gives the test a starting colour to
    // compare with.
    if (theme) setThemeName(theme);
  }, [theme, setThemeName]);
  return null;
}

describe('LibraryCover', () => {
  // The last column is the code with its thin spaces; null means that no code may appear.
  it.each([
    [
      'an own title and subtitle',
      { name: 'n', title: 'IELTS Core', subtitle: 'Band 7' },
      ['IELTS Core', 'Band 7'],
      null,
    ],
    [
      'a blank title: the name and its code',
      { name: 'Farm Animals', title: ' ', subtitle: 'Sub' },
      ['Farm Animals'],
      '\u2009FARM ANIMALS\u2009',
    ],
  ])('shows %s', (_case, props, texts, code) => {
    render(
      <ComicThemeProvider>
        <LibraryCover {...props} testID="cover" />
      </ComicThemeProvider>,
    );
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    if (code) expect(screen.getByText(code)).toBeTruthy();
    else expect(screen.queryByText(/\u2009/)).toBeNull();
    // In the second case a subtitle is passed but dropped, because the title is blank.
    expect(screen.queryByText('Sub')).toBeNull();
  });

  it('follows the comic theme unless it is drawn in a series tone', async () => {
    const tree = (theme: ComicButtonTheme | null) => (
      <ComicThemeProvider>
        <ThemeChoice theme={theme} />
        <LibraryCover name="a" testID="cover" />
      </ComicThemeProvider>
    );
    render(tree(null));
    const before = background();
    // The awaited act lets the effect run and the provider render again before the colour is read.
    await act(async () => screen.rerender(tree('lavender')));
    expect(background()).toBe(comicButtonPalettes.lavender.secondaryFace);
    expect(background()).not.toBe(before);
    screen.rerender(
      <ComicThemeProvider>
        <LibraryCover name="a" seriesTone colorKey="a" testID="cover" />
      </ComicThemeProvider>,
    );
    // The key "a" folds to 97, and 97 modulo the six series palettes is 1.
    expect(background()).toBe(coverSeriesPalettes[1]!.background);
  });
});
