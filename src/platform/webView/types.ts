export interface WebViewError {
  description: string;
  /** The HTTP status when the server answered with an error page. */
  statusCode?: number;
}

export interface WebViewProps {
  uri: string;
  /** The page has loaded. */
  onLoadEnd?: () => void;
  /** The page could not be loaded. */
  onError?: (error: WebViewError) => void;
  testID?: string;
}
