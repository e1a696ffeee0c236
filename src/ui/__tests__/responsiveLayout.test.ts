/*
 * Pins the numbers of the responsive layout: the breakpoints, the padding and content cap for a
 * window width, and the effect of insets. The class functions are called directly, while the rest
 * goes through a helper that builds a full input from a size and a few insets. Rows sit on both
 * sides of a boundary, so moving a breakpoint by one point fails a test.
 */
import {
  computeResponsiveLayout,
  heightClassFor,
  widthClassFor,
  type EdgeInsets,
} from '../responsiveLayout';

const noInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Insets left out default to zero; the font and pixel scales stay fixed.
 */
function layout(width: number, height: number, insets: Partial<EdgeInsets> = {}) {
  return computeResponsiveLayout({
    width,
    height,
    fontScale: 1,
    scale: 2,
    insets: { ...noInsets, ...insets },
  });
}

describe('size classes start at their breakpoints', () => {
  // Breakpoints are inclusive at the lower end: 599 is still compact and 600 is already medium.
  test.each([
    [0, 'compact'],
    [599, 'compact'],
    [600, 'medium'],
    [839, 'medium'],
    [840, 'expanded'],
    [2000, 'expanded'],
  ] as const)('width %p is %s', (width, expected) => {
    expect(widthClassFor(width)).toBe(expected);
  });

  test.each([
    [699, 'short'],
    [700, 'regular'],
    [899, 'regular'],
    [900, 'tall'],
  ] as const)('height %p is %s', (height, expected) => {
    expect(heightClassFor(height)).toBe(expected);
  });
});

describe('padding and content width', () => {
  // Content width is the window less padding on both sides, then capped: 700 - 2 * 28 = 644, while
  // 1200 - 2 * 36 = 1128 is cut to 960.
  test.each([
    // window width, padding, content width, content max width
    [359, 16, 327, Infinity],
    [360, 20, 320, Infinity],
    [390, 20, 350, Infinity],
    [700, 28, 644, 720],
    [1000, 36, 928, 960],
    [1200, 36, 960, 960],
  ])('a window %p wide', (width, padding, contentWidth, maxWidth) => {
    const result = layout(width, 800);
    expect(result.horizontalPadding).toBe(padding);
    expect(result.contentWidth).toBe(contentWidth);
    expect(result.contentMaxWidth).toBe(maxWidth);
  });

  test('the classes follow the width left between the side insets', () => {
    const result = layout(800, 400, { left: 48, right: 48 });
    // 800 less 48 on both sides.
    expect(result.availableWidth).toBe(704);
    expect(result.widthClass).toBe('medium');
    expect(result.isMediumWidth).toBe(true);
    expect(result.isLandscape).toBe(true);
  });

  test('insets larger than the window leave nothing, never a negative size', () => {
    const result = layout(300, 200, { left: 200, right: 200, top: 150, bottom: 100 });
    // The raw results would be 300 - 400 = -100 and 200 - 250 = -50; both are held at 0.
    expect(result.availableWidth).toBe(0);
    expect(result.availableHeight).toBe(0);
    expect(result.contentWidth).toBe(0);
    expect(result.isShortScreen).toBe(true);
  });

  test('landscape looks at the window itself, not at what the insets leave', () => {
    expect(layout(500, 480, { top: 100 }).isLandscape).toBe(true);
    // A square window is not landscape: the width has to exceed the height.
    expect(layout(480, 480).isLandscape).toBe(false);
  });
});
