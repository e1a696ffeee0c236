import type { AlertButton, Alerts } from './types';

export interface ShownAlert {
  title: string;
  message: string | undefined;
  buttons: AlertButton[];
  /** Presses the button with this text; throws when the alert has none such. */
  press(text: string): void;
}

const shown: ShownAlert[] = [];

/** Records alerts; a test presses their buttons. */
export const alerts: Alerts = {
  show(title, message, buttons = []) {
    const alert: ShownAlert = {
      title,
      message,
      buttons: [...buttons],
      press(text) {
        const button = alert.buttons.find((candidate) => candidate.text === text);
        if (!button) {
          throw new Error(
            `Alert "${title}" has no button "${text}" (it has ${alert.buttons.map((b) => `"${b.text}"`).join(', ') || 'only the system dismiss button'})`,
          );
        }
        button.onPress?.();
      },
    };
    shown.push(alert);
  },
};

export const alertsControl = {
  shown: (): readonly ShownAlert[] => shown,
  last: (): ShownAlert | undefined => shown[shown.length - 1],
  reset(): void {
    shown.length = 0;
  },
};
