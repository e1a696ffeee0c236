export interface WebViewError {
  description: string;
  /** The HTTP status when the server answered with an error page. */
  statusCode?: number;
}

export interface WebViewProps {
  uri: string;
  /**
   * The one origin the view shows ("https://host[:port]"). Links elsewhere open in the system
   * browser (or the mail or phone app); a `uri` outside it is not loaded and fails at once.
   */
  allowedOrigin: string;
  /** The page has loaded. */
  onLoadEnd?: () => void;
  /** The page could not be loaded. */
  onError?: (error: WebViewError) => void;
  testID?: string;
}
