import type { AuthMethod } from '../app/state/clientConfig';
import type { UiTextKey } from '../i18n/resources';
import { CODE_LENGTH, EMAIL_MAX_LENGTH, sendButtonEnabled, type AuthMode } from './authRules';

export interface SheetInsets {
  top: number;
  bottom: number;
}

const SHEET_SHARE = 0.48;
const SHEET_MIN = 370;
const SHEET_MAX = 460;
const FORGOT_SHRINK = 48;
const FORGOT_MIN = 330;
const BOTTOM_PADDING_MIN = 10;

/**
 * The sheet's height, from the tallest window seen rather than the current one, so that a
 * keyboard shrinking the window does not shrink the sheet under the user's fingers.
 */
export function sheetHeight(
  tallestWindowHeight: number,
  insets: SheetInsets,
  mode: AuthMode,
  codeStepOpen: boolean,
): number {
  const usable = Math.max(0, tallestWindowHeight - insets.top - insets.bottom);
  const height = Math.min(SHEET_MAX, Math.max(SHEET_MIN, Math.round(usable * SHEET_SHARE)));
  // The reset form has no tabs, so it needs less room until the code cells come.
  if (mode === 'forgot' && !codeStepOpen) return Math.max(FORGOT_MIN, height - FORGOT_SHRINK);
  return height;
}

const FIT_MAX_SHARE = 0.85;

/**
 * The sheet's height once its content has been measured. Where the drawn height is too low for
 * the form (a small phone, long labels, a large font), the sheet grows to fit it, up to 85 % of
 * the usable height so the dimmed area above stays to tap; beyond that the form scrolls.
 * `neededHeight` is null until measured.
 */
export function fittedSheetHeight(
  drawnHeight: number,
  neededHeight: number | null,
  usableHeight: number,
): number {
  if (neededHeight === null || !Number.isFinite(neededHeight)) return drawnHeight;
  const cap = Math.floor(Math.max(0, usableHeight) * FIT_MAX_SHARE);
  return Math.max(drawnHeight, Math.min(Math.ceil(neededHeight), cap));
}

export function sheetBottomPadding(bottomInset: number): number {
  return Math.max(BOTTOM_PADDING_MIN, bottomInset);
}

/**
 * The character cap of the identity field. A number is capped by the flow after its spaces,
 * dashes and country code are gone: a cap on the raw text would cut "+86 139 0013 9001" before
 * its last digits arrive.
 */
export function identityInputMaxLength(method: AuthMethod): number | undefined {
  return method === 'email' ? EMAIL_MAX_LENGTH : undefined;
}

export function sheetTitleKey(mode: AuthMode, codeStepOpen: boolean): UiTextKey {
  if (codeStepOpen) return 'auth.code_title';
  if (mode === 'forgot') return 'auth.reset_title';
  if (mode === 'login') return 'auth.welcome_back';
  return 'auth.create_account';
}

export function tabsShown(mode: AuthMode, codeStepOpen: boolean): boolean {
  return mode !== 'forgot' && !codeStepOpen;
}

export interface LabelText {
  key: UiTextKey;
  params?: Record<string, unknown>;
}

export interface PrimaryButtonState {
  role: 'send' | 'submit';
  label: LabelText;
  enabled: boolean;
}

export interface PrimaryButtonInput {
  mode: AuthMode;
  codeStepOpen: boolean;
  resendSeconds: number;
  submitting: boolean;
  identityValid: boolean;
  password: string;
  accepted: boolean;
  canSubmit: boolean;
  actionLabel: UiTextKey;
}

export function primaryButton(input: PrimaryButtonInput): PrimaryButtonState {
  if (input.mode !== 'login' && !input.codeStepOpen) {
    let label: LabelText;
    if (input.resendSeconds > 0) {
      label = { key: 'auth.resend_in', params: { seconds: input.resendSeconds } };
    } else if (input.submitting) {
      label = { key: 'auth.sending_code' };
    } else {
      label = { key: 'auth.send_code' };
    }
    return { role: 'send', label, enabled: sendButtonEnabled(input) };
  }
  return {
    role: 'submit',
    label: { key: input.actionLabel },
    enabled: input.canSubmit && !input.submitting,
  };
}

export function resendLinkLabel(resendSeconds: number): LabelText {
  return resendSeconds > 0
    ? { key: 'auth.resend_in', params: { seconds: resendSeconds } }
    : { key: 'auth.resend' };
}

export interface CodeCell {
  digit: string;
  /** The cell that takes the next digit; it blinks while the input has focus. */
  cursor: boolean;
  /** A dark underline: the cell holds a digit or the cursor. */
  active: boolean;
}

export function codeCells(code: string, inputFocused: boolean): CodeCell[] {
  const cursorIndex = Math.min(code.length, CODE_LENGTH - 1);
  const showCursor = inputFocused && code.length < CODE_LENGTH;
  return Array.from({ length: CODE_LENGTH }, (_, index) => {
    const digit = code[index] ?? '';
    const cursor = showCursor && index === cursorIndex;
    return { digit, cursor, active: digit !== '' || cursor };
  });
}

const WELCOME_BOTTOM_SHARE = 0.075;
const WELCOME_BOTTOM_MIN = 30;
const WELCOME_BOTTOM_MAX = 82;

export function welcomeBottomSpace(windowHeight: number): number {
  return Math.min(
    WELCOME_BOTTOM_MAX,
    Math.max(WELCOME_BOTTOM_MIN, Math.round(windowHeight * WELCOME_BOTTOM_SHARE)),
  );
}

/** A uniform index from a random number in [0, 1); out-of-range input stays in range. */
export function backgroundIndex(random: number, count: number): number {
  const index = Math.floor(random * count);
  return Math.min(count - 1, Math.max(0, Number.isFinite(index) ? index : 0));
}
