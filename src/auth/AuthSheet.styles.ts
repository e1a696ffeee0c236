/*
 * Lays out the sign-in panel as a layer over whatever is mounted behind it: a tinted area takes
 * the free height and the rounded sheet sits below it, with its height supplied at render time.
 * Inside the sheet come the header, tabs, fields, error lines, consent row and links. Base entries
 * hold fixed sizes, while the entries ending in Fit override widths and so must come later in a
 * style array.
 */
import { StyleSheet } from 'react-native';

import { colors } from './palette';
import { colors as themeColors } from '../ui/theme/colors';

/**
 * Exported because the error outline is applied outside this style sheet, while the two colours
 * below stay local to it.
 */
export const ERROR_OUTLINE = themeColors.dangerOutline;
const ERROR_TEXT = themeColors.dangerText;
const FIELD_OUTLINE = themeColors.outlineField;

/**
 * Several numbers depend on each other. The baseline's 198 is the selected tab's 110 plus the idle
 * tab's 88, so changing one width means changing the sum. The selected tab's paper-coloured bottom
 * border, raised by zIndex, covers that baseline and makes the tab open into the sheet. The eye
 * takes 12 + 28 = 40 from the end edge, and the password input's 48 of end padding keeps text
 * clear of it. A hidden error line only turns transparent, so it still holds its space and the
 * fields don't jump.
 */
export const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 10,
    elevation: 10,
  },
  backdrop: {
    flex: 1,
    backgroundColor: themeColors.backdropLight,
  },
  sheet: {
    backgroundColor: colors.paper,
    // Start and end rather than left and right: the sheet mirrors in a right-to-left UI.
    borderTopEndRadius: 58,
    paddingTop: 22,
    paddingHorizontal: 24,
    shadowColor: themeColors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: -4 },
    elevation: 12,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
    paddingEnd: 14,
  },
  title: {
    flexShrink: 1,
    fontSize: 22,
    fontWeight: '900',
    color: colors.ink,
  },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: {
    flex: 1,
  },
  bodyContent: {
    paddingBottom: 8,
  },
  tabs: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    marginBottom: 14,
    height: 45,
  },
  tab: {
    alignItems: 'center',
    justifyContent: 'center',
    borderTopLeftRadius: 23,
    borderTopRightRadius: 23,
  },
  tabSelected: {
    width: 110,
    height: 44,
    borderWidth: 1.5,
    borderColor: colors.ink,
    borderBottomColor: colors.paper,
    backgroundColor: colors.paper,
    zIndex: 1,
  },
  tabIdle: {
    width: 88,
    height: 38,
  },
  tabLabel: {
    fontSize: 15,
    fontWeight: '600',
    color: themeColors.inkSecondary,
  },
  tabLabelSelected: {
    fontSize: 16,
    fontWeight: '900',
    color: colors.ink,
  },
  // Tabs grow past their drawn widths for longer labels instead of wrapping them, and the
  // baseline runs under both, however wide they are.
  tabsFit: {
    alignSelf: 'flex-start',
  },
  tabSelectedFit: {
    width: 'auto',
    minWidth: 110,
    paddingHorizontal: 14,
  },
  tabIdleFit: {
    width: 'auto',
    minWidth: 88,
    paddingHorizontal: 12,
  },
  tabBaselineFit: {
    width: 'auto',
    end: 0,
  },
  tabBaseline: {
    position: 'absolute',
    start: 0,
    bottom: 0,
    width: 198,
    height: 1,
    backgroundColor: colors.ink,
  },
  input: {
    minHeight: 48,
    borderWidth: 1.5,
    borderColor: FIELD_OUTLINE,
    borderRadius: 14,
    paddingHorizontal: 14,
    fontSize: 16,
    color: colors.ink,
    backgroundColor: themeColors.surfaceMuted,
  },
  errorLine: {
    marginTop: 3,
    marginBottom: 5,
    minHeight: 14,
    fontSize: 11,
    color: ERROR_TEXT,
  },
  errorHidden: {
    opacity: 0,
  },
  passwordRow: {
    justifyContent: 'center',
  },
  passwordInput: {
    paddingEnd: 48,
  },
  eye: {
    position: 'absolute',
    end: 12,
    width: 28,
    height: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  forgot: {
    alignSelf: 'flex-end',
    marginTop: 8,
  },
  link: {
    fontSize: 13,
    fontWeight: '700',
    color: colors.ink,
    textDecorationLine: 'underline',
  },
  consent: {
    marginTop: 14,
    marginBottom: 12,
  },
  returnLogin: {
    alignSelf: 'center',
    marginTop: 12,
  },
});
