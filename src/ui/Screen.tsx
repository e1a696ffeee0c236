import type { ReactNode } from 'react';
import { KeyboardAvoidingView, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { styles } from './Screen.styles';

export interface ScreenProps {
  children?: ReactNode;
  /** The ground of the screen; white unless a screen draws its own. */
  backgroundColor?: string;
  /** For screens with text fields: the content gives way to the keyboard by padding. */
  keyboard?: boolean;
  /** The safe-area edges kept clear; all four unless a screen draws under some of them. */
  edges?: readonly Edge[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Screen({
  children,
  backgroundColor,
  keyboard = false,
  edges,
  style,
  testID,
}: ScreenProps) {
  return (
    <SafeAreaView
      testID={testID}
      edges={edges}
      style={[styles.screen, backgroundColor !== undefined && { backgroundColor }, style]}
    >
      {keyboard ? (
        <KeyboardAvoidingView behavior="padding" style={styles.keyboard}>
          {children}
        </KeyboardAvoidingView>
      ) : (
        children
      )}
    </SafeAreaView>
  );
}
