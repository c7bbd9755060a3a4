/** The longest a save waits for a frame: a page hidden meanwhile draws none. */
const FRAME_WAIT_MS = 100;

/**
 * Settles once the browser has drawn the next frame, so that work started by a tap
 * (writing the saved session, say) does not hold up the frame that shows the tap's
 * result; at the latest after FRAME_WAIT_MS, since a page sent to the background
 * (and perhaps ended there) draws no frames. Where nothing is drawn, it settles at once.
 */
export function afterNextPaint(): Promise<void> {
  if (typeof window === 'undefined' || typeof window.requestAnimationFrame !== 'function' || document.visibilityState !== 'visible') {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FRAME_WAIT_MS);
    window.requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}
