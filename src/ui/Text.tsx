import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { textVariants, type TextVariant } from './theme/typography';

export interface TextProps extends NativeTextProps {
  /** One of the app's text styles; the caller's `style` is laid over it. */
  variant?: TextVariant;
}

export function Text({ variant = 'body', style, ...props }: TextProps) {
  return <NativeText {...props} style={[textVariants[variant], style]} />;
}
