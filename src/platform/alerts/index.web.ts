import type { AlertButton, Alerts } from './types';

// The browser's own dialogs offer one or two buttons: a lone button becomes alert(), a choice
// becomes confirm(), OK for the first button that is not "cancel" and Cancel for the other.
export const alerts: Alerts = {
  show(title, message, buttons = []) {
    const text = message ? `${title}\n\n${message}` : title;
    if (buttons.length <= 1) {
      window.alert(text);
      buttons[0]?.onPress?.();
      return;
    }
    const confirmed = buttons.find((button) => button.style !== 'cancel') ?? buttons[0]!;
    const dismissed: AlertButton | undefined =
      buttons.find((button) => button.style === 'cancel' && button !== confirmed) ??
      buttons.find((button) => button !== confirmed);
    if (window.confirm(text)) confirmed.onPress?.();
    else dismissed?.onPress?.();
  },
};
