import { colors as themeColors } from '../ui/theme/colors';

/** The onboarding palette: the ink-on-paper look of the launch, welcome and sign-in screens. */
export const colors = Object.freeze({
  ink: themeColors.ink,
  paper: themeColors.surface,
  muted: themeColors.inkQuiet,
});

export const radius = Object.freeze({
  button: 18,
});
