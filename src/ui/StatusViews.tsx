import { View } from 'react-native';

import { ComicButton } from './ComicButton';
import { AlertCircleIcon, type IconComponent } from './icons';
import { LoadingIndicator } from './LoadingIndicator';
import { styles } from './StatusViews.styles';
import { Text } from './Text';
import { colors } from './theme/colors';

export interface StatusAction {
  label: string;
  onPress: () => void;
}

export interface LoadingViewProps {
  label?: string;
  testID?: string;
}

/** A whole area waiting for its content: the app's loader in the middle. */
export function LoadingView({ label, testID }: LoadingViewProps) {
  return (
    <View style={styles.centre} testID={testID}>
      <LoadingIndicator label={label} />
    </View>
  );
}

interface NoticeProps {
  title: string;
  message?: string;
  action?: StatusAction;
  icon?: IconComponent;
  iconColor?: string;
  testID?: string;
}

function Notice({ title, message, action, icon: Icon, iconColor, testID }: NoticeProps) {
  return (
    <View style={styles.centre} testID={testID}>
      {Icon !== undefined ? <Icon size={34} color={iconColor} /> : null}
      <Text variant="heading" accessibilityRole="header" style={styles.text}>
        {title}
      </Text>
      {message !== undefined ? (
        <Text variant="body" style={styles.text}>
          {message}
        </Text>
      ) : null}
      {action !== undefined ? (
        <ComicButton
          variant="primary"
          label={action.label}
          onPress={action.onPress}
          style={styles.action}
        />
      ) : null}
    </View>
  );
}

export interface ErrorViewProps {
  title: string;
  message?: string;
  /** The way on: try again, or leave for somewhere that works. */
  action?: StatusAction;
  testID?: string;
}

/** A whole area that could not be shown, with what the user can do about it. */
export function ErrorView(props: ErrorViewProps) {
  return <Notice {...props} icon={AlertCircleIcon} iconColor={colors.danger} />;
}

export interface EmptyViewProps {
  title: string;
  message?: string;
  action?: StatusAction;
  testID?: string;
}

/** A whole area with nothing in it yet, and how to fill it. */
export function EmptyView(props: EmptyViewProps) {
  return <Notice {...props} />;
}
