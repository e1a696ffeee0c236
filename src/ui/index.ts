export { AppBackButton, type AppBackButtonProps } from './AppBackButton';
export { ApiToast, type ApiToastProps, type ToastTone } from './ApiToast';
export { ComicButton, type ComicButtonProps } from './ComicButton';
export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { confirmDialogWidth } from './confirmDialogLayout';
export * from './icons';
export { LoadingIndicator, type LoadingIndicatorProps } from './LoadingIndicator';
export {
  RouteErrorBoundary,
  RouteErrorView,
  type RouteErrorBoundaryProps,
} from './RouteErrorBoundary';
export { Screen, type ScreenProps } from './Screen';
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export {
  EmptyView,
  ErrorView,
  LoadingView,
  type EmptyViewProps,
  type ErrorViewProps,
  type LoadingViewProps,
  type StatusAction,
} from './StatusViews';
export { Text, type TextProps } from './Text';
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
export * from './theme';
export { useResponsiveLayout } from './useResponsiveLayout';
export { useUiText, type UiTranslate } from './useUiText';
export { LibraryCover, editorialCoverCode, resolveLibraryTitles, type LibraryCoverProps } from './cover';
