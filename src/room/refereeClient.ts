/**
 * The phone's side of a call to the referee: one room operation, sent with
 * the phone's account, answered with its result or a failure whose text is
 * the referee's own. The Functions SDK is fetched on the first call.
 */
import { connectReferee } from './firebase';
import { REFEREE_CALLS, SERVER_TIME_KEY, type RefereeCall, type RefereeRequests, type RefereeResults } from './refereeCalls';
import type { ServerClock } from './serverClock';

/** The referee's refusal, with its text as the players read it and the callable's error code. */
export class RefereeError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'RefereeError';
  }
}

function refereeText(details: unknown): string | null {
  if (typeof details !== 'object' || details === null) return null;
  const { text } = details as { text?: unknown };
  return typeof text === 'string' ? text : null;
}

/**
 * Calls the referee as the phone of `appName` (the default app when none is
 * given). A refusal comes back as a `RefereeError` with the referee's text;
 * a failure to reach it as the SDK's own error. The server's time on an
 * answer goes to `clock`.
 */
export async function callReferee<C extends RefereeCall>(
  call: C,
  request: RefereeRequests[C],
  appName?: string,
  clock?: ServerClock,
): Promise<RefereeResults[C]> {
  const [functions, { FunctionsError, httpsCallable }] = await Promise.all([connectReferee(appName), import('firebase/functions')]);
  const send = httpsCallable<RefereeRequests[C], RefereeResults[C]>(functions, REFEREE_CALLS[call]);
  try {
    const { [SERVER_TIME_KEY]: serverTime, ...result } = (await send(request)).data as RefereeResults[C] & Record<typeof SERVER_TIME_KEY, unknown>;
    clock?.note(serverTime);
    return result as RefereeResults[C];
  } catch (error) {
    const text = error instanceof FunctionsError ? refereeText(error.details) : null;
    if (error instanceof FunctionsError && text !== null) throw new RefereeError(text, error.code);
    throw error;
  }
}
