import type { AlertButton, Alerts } from './types';

export interface ShownAlert {
  title: string;
  message: string | undefined;
  buttons: AlertButton[];
}

const shown: ShownAlert[] = [];

/** Records every alert; tests press its buttons through the control. */
export const alerts: Alerts = {
  show(title, message, buttons = []) {
    shown.push({ title, message, buttons: [...buttons] });
  },
};

export const alertsControl = {
  /** Every alert shown since the last reset, oldest first. */
  shown(): readonly ShownAlert[] {
    return shown;
  },
  last(): ShownAlert | undefined {
    return shown.at(-1);
  },
  /** Presses the button of that text on the latest alert; fails when it has none. */
  press(text: string): void {
    const button = shown.at(-1)?.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`the last alert has no button "${text}"`);
    button.onPress?.();
  },
  reset(): void {
    shown.length = 0;
  },
};
