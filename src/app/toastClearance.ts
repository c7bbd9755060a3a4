/**
 * Room the toasts leave at the bottom of the screen: a band that must stay
 * tappable (the table's action panel) registers its height, and the toasts
 * show above the tallest band registered.
 */
import { useEffect, type RefObject } from 'react';
import { Notifier } from './notifier';

class ToastClearance extends Notifier {
  private readonly _bands = new Map<symbol, number>();
  bottom = 0;

  set(band: symbol, height: number): void {
    this._bands.set(band, height);
    this._update();
  }

  remove(band: symbol): void {
    this._bands.delete(band);
    this._update();
  }

  private _update(): void {
    const bottom = Math.max(0, ...this._bands.values());
    if (bottom === this.bottom) return;
    this.bottom = bottom;
    this.notifyListeners();
  }
}

export const toastClearance = new ToastClearance();

/** Keeps the toasts above the element of `ref` while it is drawn, following its height. */
export function useToastClearance(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const band = Symbol('toast clearance');
    const measure = () => toastClearance.set(band, element.getBoundingClientRect().height);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      toastClearance.remove(band);
    };
  }, [ref]);
}
