/*
 * Draws an image whole inside a clipped circle whose radius is half the given size; the caller's
 * style comes last and can override size and radius.
 */
import {
  Image,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { styles } from '../ProfileScreen.styles';

export interface ProfileAvatarProps {
  source: ImageSourcePropType;
  size: number;
  style?: StyleProp<ViewStyle>;
}

export function ProfileAvatar({ source, size, style }: ProfileAvatarProps) {
  return (
    <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }, style]}>
      <Image source={source} resizeMode="contain" style={styles.avatarImage} />
    </View>
  );
}
