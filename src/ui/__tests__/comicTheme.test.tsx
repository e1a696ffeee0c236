import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { secureStore, secureStoreControl } from '../../platform/secureStore/node';
import { ComicButton } from '../ComicButton';
import { DISABLED_OPACITY } from '../ComicButton.styles';
import { CheckCircleIcon } from '../icons';
import { comicButtonPalettes } from '../theme/comicPalettes';
import {
  COMIC_THEME_KEY,
  ComicThemeProvider,
  useComicTheme,
  type ComicThemeContextValue,
} from '../theme/ComicThemeProvider';

/**
 * Reassigned on every render of the probe, so it holds the latest context value, setter included.
 */
let theme: ComicThemeContextValue | null = null;
const keepTheme = (value: ComicThemeContextValue) => {
  theme = value;
};

function ThemeProbe({
  onTheme = keepTheme,
}: {
  onTheme?: (value: ComicThemeContextValue) => void;
}) {
  const value = useComicTheme();
  onTheme(value);
  return <Text testID="theme">{value.themeName}</Text>;
}

/**
 * Awaiting an async act lets pending promises, such as a store read, settle and their state
 * updates render before the test goes on.
 */
const flush = () => act(async () => {});

// Clears what an earlier test stored, and drops its context value so that no test can call the
// setter of a provider that is gone.
beforeEach(() => {
  secureStoreControl.reset();
  theme = null;
});

describe('the stored theme', () => {
  test.each([
    ['nothing stored', 'mint', null],
    ['an empty value', 'mint', ''],
    ['a text that names no theme', 'mint', 'neon'],
    ['a stored theme', 'apricot', 'apricot'],
  ])('%s gives %s once read', async (_case, expected, stored) => {
    if (stored !== null) await secureStore.setItem(COMIC_THEME_KEY, stored);
    render(
      <ComicThemeProvider>
        <ThemeProbe />
      </ComicThemeProvider>,
    );
    // Checked before the flush: the read has not finished, so even a stored apricot still shows as
    // mint here.
    expect(screen.getByTestId('theme')).toHaveTextContent('mint');
    await flush();
    expect(screen.getByTestId('theme')).toHaveTextContent(expected);
    // Compared by identity: the context must hand out the palette object from the table, not a
    // copy of it.
    expect(theme?.palette).toBe(comicButtonPalettes[expected as keyof typeof comicButtonPalettes]);
  });

  test('a failed read keeps mint', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Armed before the render, because the provider reads the store when it mounts.
    secureStoreControl.failNextGet();
    render(
      <ComicThemeProvider>
        <ThemeProbe />
      </ComicThemeProvider>,
    );
    await flush();
    expect(screen.getByTestId('theme')).toHaveTextContent('mint');
    warn.mockRestore();
  });

  test('a choice is stored and the next start begins with mint, then switches', async () => {
    const first = render(
      <ComicThemeProvider>
        <ThemeProbe />
      </ComicThemeProvider>,
    );
    await flush();
    act(() => theme?.setThemeName('lavender'));
    await flush();
    expect(secureStoreControl.snapshot()[COMIC_THEME_KEY]).toBe('lavender');
    // Unmounting and rendering anew plays the part of an app restart: the component state is lost,
    // while the store keeps lavender.
    first.unmount();

    render(
      <ComicThemeProvider>
        <ThemeProbe />
      </ComicThemeProvider>,
    );
    expect(screen.getByTestId('theme')).toHaveTextContent('mint');
    await flush();
    expect(screen.getByTestId('theme')).toHaveTextContent('lavender');
  });

  test('a theme chosen before the stored one has been read is not reverted by that read', async () => {
    await secureStore.setItem(COMIC_THEME_KEY, 'apricot');
    render(
      <ComicThemeProvider>
        <ThemeProbe />
      </ComicThemeProvider>,
    );
    // Comes before any flush, so the read of apricot is still under way. When it finishes, its
    // result must be dropped, and the store must end up with sky as well.
    act(() => theme?.setThemeName('sky'));
    await flush();
    expect(screen.getByTestId('theme')).toHaveTextContent('sky');
    expect(secureStoreControl.snapshot()[COMIC_THEME_KEY]).toBe('sky');
  });

  test('a failed write keeps the chosen theme on screen', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(
      <ComicThemeProvider>
        <ThemeProbe />
      </ComicThemeProvider>,
    );
    await flush();
    // Armed only after the first flush, so that the failure hits the write made by the choice of
    // sky.
    secureStoreControl.failNextSet();
    act(() => theme?.setThemeName('sky'));
    await flush();
    expect(screen.getByTestId('theme')).toHaveTextContent('sky');
    expect(warn).toHaveBeenCalledWith('[baxen-theme] theme_write_failed', expect.anything());
    warn.mockRestore();
  });

  test('the accessor outside its provider throws', () => {
    // React logs an error thrown during render, so console.error is silenced to keep the expected
    // failure out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<ThemeProbe />)).toThrow(
      'useComicTheme must be used inside ComicThemeProvider',
    );
    error.mockRestore();
  });
});

describe('ComicButton', () => {
  // The probe sits beside the button under the same provider, so a test can change the theme the
  // button draws with. The extra props are spread last and can replace the defaults, the label
  // included.
  function renderButton(props: Partial<React.ComponentProps<typeof ComicButton>> = {}) {
    const onPress = jest.fn();
    render(
      <ComicThemeProvider>
        <ThemeProbe />
        <ComicButton label="Start" onPress={onPress} testID="button" {...props} />
      </ComicThemeProvider>,
    );
    return onPress;
  }

  test('a loading button shows a spinner before the label, is faded, busy and ignores presses', async () => {
    const onPress = renderButton({ loading: true });
    await flush();
    const button = screen.getByTestId('button');
    expect(button).toBeBusy();
    // Only loading was passed, so this shows that loading alone disables the button.
    expect(button).toBeDisabled();
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(DISABLED_OPACITY);
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('an enabled button calls onPress and is announced by its label', async () => {
    const onPress = renderButton({ accessibilityLabel: 'Start reading' });
    await flush();
    fireEvent.press(screen.getByLabelText('Start reading'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    [false, ['icon', 'label']],
    [true, ['label', 'icon']],
  ])('iconAfter %p orders the row as %j', async (iconAfter, order) => {
    renderButton({ icon: CheckCircleIcon, iconAfter });
    await flush();
    const label = screen.getByText('Start');
    const row = label.parent?.parent;
    const slots = (row?.children ?? []).filter((child) => typeof child !== 'string');
    // The row may list either the text or the element wrapped around it, so both count as the
    // label; whatever else is there counts as the icon.
    expect(
      slots.map((child) => (child === label.parent || child === label ? 'label' : 'icon')),
    ).toEqual(order);
  });

  test('the face follows the theme at once', async () => {
    renderButton({ variant: 'primary' });
    await flush();
    // Climbs from the label to the nearest ancestor with a border width, which is the button's
    // face. It searches again on each call, so it reads the colour of the latest render.
    const faceColour = () => {
      let node = screen.getByText('Start').parent;
      while (node && StyleSheet.flatten(node.props.style)?.borderWidth === undefined)
        node = node.parent;
      return StyleSheet.flatten(node?.props.style).backgroundColor;
    };
    expect(faceColour()).toBe(comicButtonPalettes.mint.primaryFace);
    act(() => theme?.setThemeName('lavender'));
    // There is no flush before this check: the colour has to change with the choice itself,
    // without waiting for the store.
    expect(faceColour()).toBe(comicButtonPalettes.lavender.primaryFace);
  });
});
