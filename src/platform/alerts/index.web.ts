import type { AlertButton, Alerts } from './types';

function dialogText(title: string, message: string | undefined): string {
  return message ? `${title}\n\n${message}` : title;
}

/**
 * react-native-web's Alert does nothing, so the browser's own dialogs stand in: a choice
 * between a cancel button and one other becomes a confirm dialog, anything else an alert whose
 * only button is the first one given.
 */
export const alerts: Alerts = {
  show(title, message, buttons = []) {
    const text = dialogText(title, message);
    const cancel = buttons.find((button) => button.style === 'cancel');
    const others = buttons.filter((button) => button !== cancel);
    if (cancel && others.length === 1) {
      const chosen: AlertButton = window.confirm(text) ? others[0]! : cancel;
      chosen.onPress?.();
      return;
    }
    window.alert(text);
    buttons[0]?.onPress?.();
  },
};
