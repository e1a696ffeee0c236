/*
 * Draws the home's top row: the logo opens the profile and the bell opens the notifications. The
 * unread count passes through notificationBadge once, and that single result picks the bell icon,
 * the spoken label and whether a badge is drawn, so the three stay in step.
 */
import { Image, Pressable, Text, View } from 'react-native';

import type { UiTranslate } from '../../../ui/useUiText';
import { homeStyles as styles } from '../../HomeScreen.styles';
import { notificationBadge } from '../homeViewRules';
import { BellIcon, BellSnoozeIcon } from './homeIcons';

/**
 * The bundler resolves `require` for images at build time, so the path has to stay a plain string
 * literal.
 */
const logoSource = require('../../../../assets/baxen-logo.png');

export interface HomeHeaderProps {
  t: UiTranslate;
  height: number;
  ink: string;
  unreadCount: number;
  onOpenProfile: () => void;
  onOpenNotifications: () => void;
}

export function HomeHeader({
  t,
  height,
  ink,
  unreadCount,
  onOpenProfile,
  onOpenNotifications,
}: HomeHeaderProps) {
  // The spoken label gets the raw count, while the badge shows the text made from it here.
  const badge = notificationBadge(unreadCount);
  // The capital letter matters: JSX would take a lowercase name for a built-in element.
  const Bell = badge ? BellSnoozeIcon : BellIcon;
  return (
    <View style={[styles.header, { height }]}>
      <Pressable
        testID="home-profile"
        accessibilityRole="button"
        accessibilityLabel={t('home.profile')}
        onPress={onOpenProfile}
        style={styles.logoButton}
      >
        <Image source={logoSource} style={styles.logo} resizeMode="contain" />
      </Pressable>
      <Pressable
        testID="home-notifications"
        accessibilityRole="button"
        accessibilityLabel={
          badge ? t('home.unread_notifications', { count: unreadCount }) : t('home.notifications')
        }
        onPress={onOpenNotifications}
        style={styles.bellButton}
      >
        <Bell size={25} color={ink} />
        {badge ? (
          <View
            testID="home-notification-badge"
            pointerEvents="none"
            style={[styles.badge, badge.wide && styles.badgeWide]}
          >
            <Text style={styles.badgeText} allowFontScaling={false} numberOfLines={1}>
              {badge.text}
            </Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}
