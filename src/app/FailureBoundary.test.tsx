/*
 * Checks that a failed drawing stays within its FailureBoundary and can be got over. Three ways
 * out are covered: a button that calls `retry`, a dialog that closes itself with a toast, and a
 * changed resetKey. The lazy cases use a loader that fails once and then succeeds, so its call
 * count shows that the code was really fetched again.
 */
import { Suspense } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { DIALOG_FAILED_TEXT, FailureBoundary, SCREEN_FAILED_TEXT, ScreenFailure } from './FailureBoundary';
import { KavroApp } from './KavroApp';
import { lazyComponent } from './lazyComponent';
import { NavigatorProvider } from './navigation';
import { Navigator } from './navigator';
import { toasts } from './toast';

function Fetched() {
  return <p>Fetched screen</p>;
}

describe('a part of the app that cannot be drawn', () => {
  it('shows a screen whose code failed to arrive as not available, and fetches it again on "Try Again"', async () => {
    // React logs errors that a boundary catches; the empty mock keeps that expected noise out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi.fn<() => Promise<typeof Fetched>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Fetched);
    const Lazy = lazyComponent(load);
    render(
      <NavigatorProvider value={new Navigator('/')}>
        <FailureBoundary fallback={(retry) => <ScreenFailure onRetry={retry} />}>
          <Suspense fallback={null}>
            <Lazy.Component />
          </Suspense>
        </FailureBoundary>
      </NavigatorProvider>,
    );
    expect(await screen.findByText(SCREEN_FAILED_TEXT)).toBeInTheDocument();

    // The button runs the boundary's retry, which calls retryFailedLoads and then clears `failed`,
    // so the children are drawn again and the loader gives its second answer.
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Fetched screen')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('closes a dialog that fails to draw and says so, leaving the screen beneath working', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new TypeError('Failed to fetch dynamically imported module');
    }
    const navigator = new Navigator('/nowhere');
    render(<KavroApp navigator={navigator} />);
    act(() => {
      navigator.showDialog(() => <Broken />);
    });
    // act has run DialogFailure's effect by now: it closed this entry by its key and then showed
    // the toast.
    expect(navigator.dialogs).toHaveLength(0);
    expect(toasts.current).toMatchObject({ message: DIALOG_FAILED_TEXT, tone: 'red' });
    expect(screen.getByText('No screen exists at /nowhere.')).toBeVisible();
  });
});

describe('a toast whose snackbar code fails to arrive', () => {
  it('shows nothing, and the next toast fetches the code again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof Fetched>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(Fetched);
    const Lazy = lazyComponent(load);
    const { rerender } = render(
      <FailureBoundary resetKey={1} fallback={() => null}>
        <Suspense fallback={null}>
          <Lazy.Component />
        </Suspense>
      </FailureBoundary>,
    );
    // Lets the rejection reach the boundary first. A resetKey that changes before the failure
    // resets nothing, as componentDidUpdate acts only when `failed` is already set.
    await act(async () => {});
    expect(screen.queryByText('Fetched screen')).toBeNull();
    // The key goes from 1 to 2 while `failed` is true, which starts the retry without a button.
    rerender(
      <FailureBoundary resetKey={2} fallback={() => null}>
        <Suspense fallback={null}>
          <Lazy.Component />
        </Suspense>
      </FailureBoundary>,
    );
    expect(await screen.findByText('Fetched screen')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
