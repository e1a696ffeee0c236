import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { computeResponsiveLayout, type ResponsiveLayout } from './responsiveLayout';

/** The usable window; a new record only when a metric or an inset changes. */
export function useResponsiveLayout(): ResponsiveLayout {
  const { width, height, fontScale, scale } = useWindowDimensions();
  const { top, right, bottom, left } = useSafeAreaInsets();
  return useMemo(
    () =>
      computeResponsiveLayout({
        width,
        height,
        fontScale,
        scale,
        insets: { top, right, bottom, left },
      }),
    [width, height, fontScale, scale, top, right, bottom, left],
  );
}
