import { Alert, type AlertButton, type AlertOptions } from 'react-native';

type Dialog = { title: string; message: string; buttons: AlertButton[]; options: AlertOptions | undefined };

// Android's system alerts as tests see them: one dialog at a time. A new alert replaces the one
// on screen, which then reports only its dismissal (no button press), as DialogModule does.
export function stubSystemAlerts() {
  let onScreen: Dialog | null = null;
  const alert = jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons, options) => {
    const replaced = onScreen;
    onScreen = { title, message: message ?? '', buttons: buttons ?? [], options };
    replaced?.options?.onDismiss?.();
  });

  return {
    alert,
    // Titles and messages of every alert that reached the system, in order.
    shown: (): [string, string][] => alert.mock.calls.map(([title, message]) => [title, message ?? '']),
    onScreen: (): Dialog | null => onScreen,
    // The user presses a button of the dialog on screen; it closes.
    press(text: string): void {
      const dialog = onScreen;
      const button = dialog?.buttons.find((candidate) => candidate.text === text);
      if (!dialog || !button) throw new Error(`no button ${text} on screen`);
      onScreen = null;
      button.onPress?.();
    },
    // The dialog goes without a press, as when the activity is recreated; a test ends this way.
    dismiss(): void {
      const dialog = onScreen;
      onScreen = null;
      dialog?.options?.onDismiss?.();
    },
  };
}
