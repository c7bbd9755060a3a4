/*
 * Checks that a drawn toast moves as bands are set, resized and removed in the shared
 * `toastClearance`, by reading the computed `bottom` after each change.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { toastClearance } from './toastClearance';
import { ToastView } from './ToastView';

const band = Symbol('panel');
afterEach(() => {
  act(() => toastClearance.remove(band));
});

/** The snackbar's distance from the bottom of the screen, as styled. */
function bottomOf(): string {
  // The status role sits on the snackbar's content, but `bottom` is styled on its root.
  const root = screen.getByRole('status').closest('.MuiSnackbar-root') as HTMLElement;
  return getComputedStyle(root).bottom;
}

describe('ToastView', () => {
  it('sits at the bottom, and above a band that keeps it clear, following its height', () => {
    render(<ToastView toast={{ id: 1, message: 'Hello', tone: 'plain' }} />);
    expect(bottomOf()).toBe('8px');
    act(() => toastClearance.set(band, 120));
    // The band's 120 plus the gap of 8.
    expect(bottomOf()).toBe('128px');
    act(() => toastClearance.set(band, 90));
    expect(bottomOf()).toBe('98px');
    act(() => toastClearance.remove(band));
    expect(bottomOf()).toBe('8px');
  });
});
