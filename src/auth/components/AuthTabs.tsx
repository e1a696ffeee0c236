/*
 * Draws the row that switches the form between signing in and registering. It holds no state: the
 * mode comes in, a press hands the chosen tab to onSwitch, and the highlight moves only once the
 * caller passes the new mode back.
 */
import { Pressable, Text, View } from 'react-native';

import type { UiTextKey } from '../../i18n/resources';
import type { AuthMode } from '../authRules';
import { styles } from '../AuthSheet.styles';

export interface AuthTabsProps {
  mode: AuthMode;
  t: (key: UiTextKey) => string;
  onSwitch: (mode: AuthMode) => void;
}

/**
 * `as const` narrows a tab to these two modes, so a press can never ask for 'forgot'.
 */
const TABS = ['login', 'register'] as const;

/** "Sign in" and "Sign up"; the second stays selected through the whole registration. */
export function AuthTabs({ mode, t, onSwitch }: AuthTabsProps) {
  return (
    <View style={[styles.tabs, styles.tabsFit]} accessibilityRole="tablist">
      {TABS.map((tab) => {
        // Any mode but 'login' marks the second tab, 'forgot' included, though tabsShown is false
        // for that mode.
        const selected = tab === 'login' ? mode === 'login' : mode !== 'login';
        return (
          <Pressable
            key={tab}
            testID={`auth-tab-${tab}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onSwitch(tab)}
            style={[
              styles.tab,
              selected
                ? [styles.tabSelected, styles.tabSelectedFit]
                : [styles.tabIdle, styles.tabIdleFit],
            ]}
          >
            <Text style={selected ? styles.tabLabelSelected : styles.tabLabel}>
              {t(tab === 'login' ? 'auth.login' : 'auth.register')}
            </Text>
          </Pressable>
        );
      })}
      <View style={[styles.tabBaseline, styles.tabBaselineFit]} />
    </View>
  );
}
