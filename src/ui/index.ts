export { AppBackButton, type AppBackButtonProps } from './AppBackButton';
export { ApiToast, type ApiToastProps, type ToastTone } from './ApiToast';
export { ComicButton, type ComicButtonProps } from './ComicButton';
export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { confirmDialogWidth } from './confirmDialogLayout';
export * from './icons';
export { LoadingIndicator, type LoadingIndicatorProps } from './LoadingIndicator';
export type { LoaderVariant } from './loaderMotion';
export {
  computeResponsiveLayout,
  heightClassFor,
  maxWidthFor,
  paddingFor,
  responsiveBreakpoints,
  widthClassFor,
  type EdgeInsets,
  type HeightClass,
  type ResponsiveLayout,
  type WidthClass,
} from './responsiveLayout';
export { ShimmerOverlay, type ShimmerOverlayProps } from './ShimmerOverlay';
export { BAND_WIDTH } from './shimmerMotion';
export {
  comicButtonPalettes,
  comicButtonThemes,
  defaultComicButtonTheme,
  isComicButtonTheme,
  type ComicButtonPalette,
  type ComicButtonTheme,
} from './theme/comicPalettes';
export {
  ComicThemeProvider,
  useComicTheme,
  type ComicThemeContextValue,
} from './theme/ComicThemeProvider';
export { useResponsiveLayout } from './useResponsiveLayout';
export { useUiText, type UiTranslate } from './useUiText';
