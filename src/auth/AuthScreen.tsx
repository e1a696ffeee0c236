import { useCallback, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { useClientConfig } from '../app/state/ClientConfigProvider';
import { useDirectionScope } from '../i18n';
import { AuthSheet } from './AuthSheet';
import { styles } from './AuthScreen.styles';
import { useAuthFlow } from './useAuthFlow';
import { WelcomeScreen } from './WelcomeScreen';

export interface AuthScreenProps {
  /** Awaited by the sign-in flow once the token is stored. */
  onAuthenticated: () => Promise<void>;
}

/**
 * The largest window height since mount. A keyboard that shrinks the window must not shrink
 * the sheet the user is typing into.
 */
function useTallestWindowHeight(): number {
  const { height } = useWindowDimensions();
  const [tallest, setTallest] = useState(height);
  if (height > tallest) setTallest(height);
  return Math.max(tallest, height);
}

export function AuthScreen({ onAuthenticated }: AuthScreenProps) {
  const { selectedAuthMethod } = useClientConfig();
  const flow = useAuthFlow(onAuthenticated, selectedAuthMethod);
  const [sheetOpen, setSheetOpen] = useState(false);
  const tallestWindowHeight = useTallestWindowHeight();
  const direction = useDirectionScope();

  const { switchMode } = flow;
  // Stable, so the memoised backdrop is not drawn again on every keystroke in the sheet.
  const openSheet = useCallback(() => {
    switchMode('login');
    setSheetOpen(true);
  }, [switchMode]);
  const closeSheet = useCallback(() => setSheetOpen(false), []);

  return (
    <View style={styles.screen} testID="auth-screen" {...direction}>
      {/* The backdrop, mounted for the screen's whole life, sets the dark status bar for both. */}
      <WelcomeScreen onEnter={openSheet} />
      {sheetOpen ? (
        <AuthSheet
          flow={flow}
          method={selectedAuthMethod}
          tallestWindowHeight={tallestWindowHeight}
          onClose={closeSheet}
        />
      ) : null}
    </View>
  );
}
