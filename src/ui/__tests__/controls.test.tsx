/*
 * Tests the back button, the confirm dialog and the toast, along with the press springs and the
 * dialog's width rule. The springs and the width are checked as plain numbers; the controls are
 * rendered, pressed by role or text, and judged by which callbacks ran. The i18n import supplies
 * the default labels that the tests look for, such as "Back" and "Cancel".
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import '../../i18n';
import { ApiToast } from '../ApiToast';
import { AppBackButton } from '../AppBackButton';
import { ConfirmDialog } from '../ConfirmDialog';
import { confirmDialogWidth } from '../confirmDialogLayout';
import { colors, nightColors } from '../theme/colors';
import {
  dampingRatio,
  PRESS_IN_SPRING,
  PRESS_OUT_SPRING,
  springFromSpeedAndBounciness,
} from '../pressSpring';
import { comicButtonPalettes } from '../theme/comicPalettes';
import { ComicThemeProvider } from '../theme/ComicThemeProvider';

function inTheme(node: React.ReactElement) {
  return render(<ComicThemeProvider>{node}</ComicThemeProvider>);
}

describe('press springs', () => {
  test('pressing in never overshoots; releasing bounces slightly', () => {
    expect(PRESS_IN_SPRING.overshootClamping).toBe(true);
    const release = springFromSpeedAndBounciness(28, 5);
    expect(PRESS_OUT_SPRING).toEqual(release);
    // A ratio below 1 makes the spring pass its target before it settles, and the lower bound
    // keeps that small: at 0.6 the overshoot is about 9 per cent.
    expect(dampingRatio(release)).toBeGreaterThan(0.6);
    expect(dampingRatio(release)).toBeLessThan(1);
  });
});

describe('AppBackButton', () => {
  test('is announced as "Back" by default and calls its action', () => {
    const onPress = jest.fn();
    inTheme(<AppBackButton onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('at night it ignores the palette', () => {
    inTheme(<AppBackButton onPress={() => {}} night testID="back" />);
    // Only host elements have a string as their type, so this gathers the backgrounds really
    // drawn, without counting the wrapping components. Elements without a background are filtered
    // out.
    const colours = screen
      .getByTestId('back')
      .findAll((node) => typeof node.type === 'string')
      .map((node) => StyleSheet.flatten(node.props.style)?.backgroundColor)
      .filter(Boolean);
    expect(colours).toEqual(expect.arrayContaining([nightColors.slab, nightColors.face]));
    expect(colours).not.toContain(comicButtonPalettes.mint.secondaryFace);
  });
});

describe('ConfirmDialog', () => {
  // The card grows more slowly than the space: 80 more from 300 to 380 adds 32, and the next 120
  // add only 28.
  test.each([
    [300, 280],
    [380, 312],
    [500, 340],
  ])('an available width of %p gives a card %p wide', (available, width) => {
    expect(confirmDialogWidth(available)).toBe(width);
  });

  // No cancel label is passed, so the dialog has to fall back on its translated default.
  function renderDialog(loading: boolean) {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    const view = render(
      <ConfirmDialog
        visible
        title="Clear cache?"
        message="Downloaded libraries are removed."
        confirmLabel="Clear"
        loading={loading}
        destructive
        onCancel={onCancel}
        onConfirm={onConfirm}
      />,
    );
    return { onCancel, onConfirm, view };
  }

  test('cancel, backdrop and confirm call their actions; default labels are translated', () => {
    const { onCancel, onConfirm } = renderDialog(false);
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByRole('button', { name: 'Close dialog' }));
    fireEvent.press(screen.getByText('Clear'));
    // Two calls, one from the cancel button and one from the backdrop; confirming must not add a
    // third.
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByText('Clear').props.style).color).toBe(colors.danger);
  });

  test('while loading it shows "Processing…" and nothing closes or confirms it', () => {
    const { onCancel, onConfirm, view } = renderDialog(true);
    // The confirm label gives way to the progress text, so the press below goes to the same button
    // under its new name.
    expect(screen.queryByText('Clear')).toBeNull();
    fireEvent.press(screen.getByText('Processing…'));
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByRole('button', { name: 'Close dialog' }));
    const modal = view.UNSAFE_getByType(Modal);
    // Modal reports the system back action through this prop, so calling it directly tries the one
    // way out that has no button to press.
    modal.props.onRequestClose();
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('the system back action cancels when not loading', () => {
    const { onCancel, view } = renderDialog(false);
    view.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('ApiToast', () => {
  test.each([null, ''])('renders nothing for the message %p', (message) => {
    render(<ApiToast message={message} />);
    expect(screen.queryByTestId('api-toast')).toBeNull();
  });

  test('the close button appears only with a dismiss action and carries the close label', () => {
    const onDismiss = jest.fn();
    // A close label without a dismiss action must not bring up the button.
    const view = render(<ApiToast message="Saved" closeLabel="Close" />);
    expect(screen.queryByRole('button')).toBeNull();
    // Rerendering updates the same toast. The German label shows that the button takes its name
    // from the prop and not from a fixed text.
    view.rerender(<ApiToast message="Saved" closeLabel="Schließen" onDismiss={onDismiss} />);
    fireEvent.press(screen.getByRole('button', { name: 'Schließen' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
