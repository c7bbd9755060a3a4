/*
 * Keeps the one toast on show and tells listeners when it is replaced or dismissed; showToast is
 * the shortcut to the shared queue.
 */
import { Notifier } from './notifier';

export type ToastTone = 'plain' | 'green' | 'red';

export interface Toast {
  id: number;
  message: string;
  tone: ToastTone;
}

export const TOAST_DURATION_MS = 4000;

export const TOAST_COLOURS: Record<ToastTone, string | undefined> = {
  plain: undefined,
  green: '#2E7D32',
  red: '#C62828',
};

/** Transient messages at the bottom of the screen; a new one replaces the one showing. */
class ToastQueue extends Notifier {
  current: Toast | null = null;
  private _next = 1;

  show(message: string, tone: ToastTone = 'plain'): void {
    this.current = { id: this._next++, message, tone };
    this.notifyListeners();
  }

  dismiss(id: number): void {
    // A late dismiss(1) after toast 2 has taken over finds id 2 and returns, so the newer message
    // stays.
    if (this.current?.id !== id) return;
    this.current = null;
    this.notifyListeners();
  }
}

export const toasts = new ToastQueue();

export function showToast(message: string, tone: ToastTone = 'plain'): void {
  toasts.show(message, tone);
}
