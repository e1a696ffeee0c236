export interface AlertButton {
  text: string;
  /** "cancel" marks the button that dismissing the alert stands for. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** The system's modal alert dialog. */
export interface Alerts {
  /** Without buttons the system's own single dismiss button is shown. */
  show(title: string, message?: string, buttons?: AlertButton[]): void;
}
