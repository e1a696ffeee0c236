import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AuthMode } from './authRules';
import {
  fittedSheetHeight,
  primaryButton,
  sheetBottomPadding,
  sheetHeight,
  sheetTitleKey,
  tabsShown,
  type PrimaryButtonState,
} from './authSheetRules';
import type { AuthFlow } from './useAuthFlow';

export interface AuthSheetState {
  codeStepOpen: boolean;
  codeFocused: boolean;
  height: number;
  bottomPadding: number;
  /** Lifts the sheet over the keyboard by its height, less the inset already kept free. */
  keyboardOffset: number;
  title: ReturnType<typeof sheetTitleKey>;
  tabsShown: boolean;
  primary: PrimaryButtonState;
  setCodeFocused(focused: boolean): void;
  /** Tabs, the forgot link and the way back all close the code step first. */
  switchTo(mode: AuthMode): void;
  closeCodeStep(): void;
  pressPrimary(): void;
  resend(): void;
  /** The form's scroll view reports its own height and its content's, to fit the sheet. */
  onBodyLayout(event: LayoutChangeEvent): void;
  onBodyContentSize(width: number, height: number): void;
}

/** The sheet's own state beside the flow: the code step, its focus, and the layout rules. */
export function useAuthSheet(flow: AuthFlow, tallestWindowHeight: number): AuthSheetState {
  const insets = useSafeAreaInsets();
  const [codeStepOpen, setCodeStepOpen] = useState(false);
  const [codeFocused, setCodeFocused] = useState(true);

  const { mode, switchMode, sendCode, submit } = flow;
  // A finished reset or registration lands on "login", where there is no code to enter.
  const [seenMode, setSeenMode] = useState(mode);
  if (mode !== seenMode) {
    setSeenMode(mode);
    if (mode === 'login') setCodeStepOpen(false);
  }

  const switchTo = useCallback(
    (next: AuthMode) => {
      setCodeStepOpen(false);
      switchMode(next);
    },
    [switchMode],
  );

  const requestCode = useCallback(async () => {
    if (await sendCode()) {
      setCodeFocused(true);
      setCodeStepOpen(true);
    }
  }, [sendCode]);

  // What the sheet holds besides the form (padding, title) and how tall the form is; both are
  // null until the first layout.
  const [chrome, setChrome] = useState<number | null>(null);
  const [content, setContent] = useState<number | null>(null);
  const drawnHeight = sheetHeight(tallestWindowHeight, insets, mode, codeStepOpen);
  const usable = tallestWindowHeight - insets.top - insets.bottom;
  const height = fittedSheetHeight(
    drawnHeight,
    chrome === null || content === null ? null : chrome + content,
    usable,
  );
  const onBodyLayout = useCallback(
    (event: LayoutChangeEvent) => setChrome(height - event.nativeEvent.layout.height),
    [height],
  );
  const onBodyContentSize = useCallback((_width: number, size: number) => setContent(size), []);

  const primary = primaryButton({ ...flow, codeStepOpen });
  const pressPrimary = useCallback(() => {
    if (primary.role === 'send') void requestCode();
    else void submit();
  }, [primary.role, requestCode, submit]);

  const closeCodeStep = useCallback(() => setCodeStepOpen(false), []);
  const resend = useCallback(() => {
    void sendCode();
  }, [sendCode]);

  return {
    codeStepOpen,
    codeFocused,
    height,
    bottomPadding: sheetBottomPadding(insets.bottom),
    keyboardOffset: -insets.bottom,
    title: sheetTitleKey(mode, codeStepOpen),
    tabsShown: tabsShown(mode, codeStepOpen),
    primary,
    setCodeFocused,
    switchTo,
    closeCodeStep,
    pressPrimary,
    resend,
    onBodyLayout,
    onBodyContentSize,
  };
}
