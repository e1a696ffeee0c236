export interface ShareOptions {
  mimeType: string;
  /** Title of the share sheet (Android shows it as the chooser's title). */
  dialogTitle: string;
}

export interface Share {
  /** Whether this device offers a share sheet for files. */
  isAvailable(): Promise<boolean>;
  /** Opens the share sheet on one file; resolves when the sheet has been closed. */
  shareFile(uri: string, options: ShareOptions): Promise<void>;
}
