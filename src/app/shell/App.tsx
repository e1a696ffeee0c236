/*
 * Builds the root of the running app as one nest of providers around AppNavigator. The platform
 * layers (gestures, keyboard, safe area, bottom sheets) sit outside, and the app's own providers
 * sit inside them. It keeps no state itself; AppNavigator reads the client configuration, the
 * language preference and the app data from the contexts above it.
 */
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { LegalDocumentProvider } from '../../auth/LegalDocumentProvider';
import { ComicThemeProvider } from '../../ui/theme/ComicThemeProvider';
import { ApiProvider } from '../state/ApiProvider';
import { AppDataProvider } from '../state/AppDataProvider';
import { AppNavigator } from './AppNavigator';
import { ClientConfigProvider } from '../state/ClientConfigProvider';
import { LanguagePreferenceProvider } from '../state/LanguagePreferenceProvider';

/**
 * The provider order matters: each one may use those around it (the preference waits for the
 * client configuration; the app data uses the service feedback and the preference).
 */
export default function App() {
  // initialWindowMetrics gives the safe area its insets on the first frame, so the layout does not
  // wait for a measurement. The gesture root must enclose whatever handles gestures, sheets
  // included.
  return (
    <GestureHandlerRootView style={styles.root} testID="app-root">
      <KeyboardProvider>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <BottomSheetModalProvider>
            <ApiProvider>
              <ClientConfigProvider>
                <LanguagePreferenceProvider>
                  <ComicThemeProvider>
                    <LegalDocumentProvider>
                      <AppDataProvider>
                        <AppNavigator />
                      </AppDataProvider>
                    </LegalDocumentProvider>
                  </ComicThemeProvider>
                </LanguagePreferenceProvider>
              </ClientConfigProvider>
            </ApiProvider>
          </BottomSheetModalProvider>
        </SafeAreaProvider>
      </KeyboardProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Without flex the gesture root would not fill the screen, and children sized by flex would
 * collapse.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
});
