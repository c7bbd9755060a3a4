/**
 * Runs a room operation from a tap and tells the user when it failed: the
 * provider then holds the reason in `errorMessage` and notifies. A move the
 * rules simply refuse leaves no new reason, and shows nothing. The reason is
 * shown in the user's language (see `shownMessage`).
 */
import { shownMessage } from './roomMessages';

export interface FailureSource {
  readonly errorMessage: string;
  subscribe(listener: () => void): () => void;
}

export async function runReporting<T>(
  provider: FailureSource,
  operation: () => Promise<T>,
  report: (message: string) => void,
): Promise<T> {
  const before = provider.errorMessage;
  let notified = false;
  const stop = provider.subscribe(() => {
    notified = true;
  });
  let result: T;
  try {
    result = await operation();
  } finally {
    stop();
  }
  const message = provider.errorMessage;
  if (result !== true && message !== '' && (notified || message !== before)) report(shownMessage(message));
  return result;
}
