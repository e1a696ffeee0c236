/**
 * Turns raw window metrics into one record of layout values. The insets come off first, the width
 * and height that remain are sorted into classes, and the width class then picks the side padding
 * and the cap on content width. Nothing here keeps state or calls React, so equal metrics give
 * equal layouts.
 */
export type WidthClass = 'compact' | 'medium' | 'expanded';
export type HeightClass = 'short' | 'regular' | 'tall';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The usable window after the safe-area insets, in points. */
export interface ResponsiveLayout {
  width: number;
  height: number;
  fontScale: number;
  scale: number;
  insets: EdgeInsets;
  availableWidth: number;
  availableHeight: number;
  widthClass: WidthClass;
  heightClass: HeightClass;
  horizontalPadding: number;
  contentMaxWidth: number;
  contentWidth: number;
  isCompactWidth: boolean;
  isMediumWidth: boolean;
  isExpandedWidth: boolean;
  isShortScreen: boolean;
  isRegularHeight: boolean;
  isTallScreen: boolean;
  isLandscape: boolean;
}

export interface WindowMetrics {
  width: number;
  height: number;
  fontScale: number;
  scale: number;
  insets: EdgeInsets;
}

/** A class starts at its breakpoint (greater than or equal). */
export const responsiveBreakpoints = Object.freeze({
  width: Object.freeze({ medium: 600, expanded: 840 }),
  height: Object.freeze({ regular: 700, tall: 900 }),
});

/**
 * The tests run from the highest breakpoint down, so the first match is the widest class reached:
 * 839 gives medium, 840 gives expanded. With the two tests swapped, expanded could not be reached.
 */
export function widthClassFor(availableWidth: number): WidthClass {
  if (availableWidth >= responsiveBreakpoints.width.expanded) return 'expanded';
  if (availableWidth >= responsiveBreakpoints.width.medium) return 'medium';
  return 'compact';
}

export function heightClassFor(availableHeight: number): HeightClass {
  if (availableHeight >= responsiveBreakpoints.height.tall) return 'tall';
  if (availableHeight >= responsiveBreakpoints.height.regular) return 'regular';
  return 'short';
}

/**
 * The width itself matters only in the compact class, so the class passed in must come from that
 * same width.
 */
export function paddingFor(availableWidth: number, widthClass: WidthClass): number {
  if (widthClass === 'expanded') return 36;
  if (widthClass === 'medium') return 28;
  // The narrowest phones lose too much of the line to a 20-point gutter.
  return availableWidth < 360 ? 16 : 20;
}

export function maxWidthFor(widthClass: WidthClass): number {
  if (widthClass === 'expanded') return 960;
  if (widthClass === 'medium') return 720;
  // Infinity loses every Math.min, so compact content is limited by its padding alone.
  return Number.POSITIVE_INFINITY;
}

export function computeResponsiveLayout(metrics: WindowMetrics): ResponsiveLayout {
  const { width, height, fontScale, scale, insets } = metrics;
  // Insets wider than the window would leave a negative width; it stops at zero, which classes as
  // compact.
  const availableWidth = Math.max(0, width - insets.left - insets.right);
  const availableHeight = Math.max(0, height - insets.top - insets.bottom);
  const widthClass = widthClassFor(availableWidth);
  const heightClass = heightClassFor(availableHeight);
  const horizontalPadding = paddingFor(availableWidth, widthClass);
  const contentMaxWidth = maxWidthFor(widthClass);
  // With 1000 points available, padding takes 72 and the 928 left fit under the 960 cap; with
  // 1100, the 1028 left are cut to 960. The outer max matters below 32 points, where two 16-point
  // paddings exceed the width.
  const contentWidth = Math.max(
    0,
    Math.min(contentMaxWidth, availableWidth - 2 * horizontalPadding),
  );
  return {
    width,
    height,
    fontScale,
    scale,
    insets: { top: insets.top, right: insets.right, bottom: insets.bottom, left: insets.left },
    availableWidth,
    availableHeight,
    widthClass,
    heightClass,
    horizontalPadding,
    contentMaxWidth,
    contentWidth,
    isCompactWidth: widthClass === 'compact',
    isMediumWidth: widthClass === 'medium',
    isExpandedWidth: widthClass === 'expanded',
    isShortScreen: heightClass === 'short',
    isRegularHeight: heightClass === 'regular',
    isTallScreen: heightClass === 'tall',
    // The window's own shape decides, so a notch on one side does not flip it.
    isLandscape: width > height,
  };
}
