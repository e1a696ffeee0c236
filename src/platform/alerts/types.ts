export interface AlertButton {
  text: string;
  /** "cancel" closes without acting; "destructive" marks an irreversible action. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface Alerts {
  /**
   * Shows a system alert. Without buttons it has the system's single dismiss button. Returns
   * at once; the pressed button's `onPress` is called later.
   */
  show(title: string, message?: string, buttons?: AlertButton[]): void;
}
