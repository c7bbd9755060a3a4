/**
 * At a table the server deals, this player's hand as last delivered by its
 * hand document; null elsewhere, and until the first delivery.
 */
import { useEffect, useState } from 'react';
import { debugLog, errorText } from '../platform/debugLog';
import type { HandDocument, LiveStream } from './onlineRoomProvider';

export function useOwnHand(stream: LiveStream<HandDocument> | null): HandDocument | null {
  const [latest, setLatest] = useState<{ stream: LiveStream<HandDocument>; hand: HandDocument } | null>(null);
  useEffect(() => {
    if (stream === null) return undefined;
    return stream.listen(
      (hand) => setLatest({ stream, hand }),
      (error) => debugLog(`Hand watch failed: ${errorText(error)}`),
    );
  }, [stream]);
  return latest !== null && latest.stream === stream ? latest.hand : null;
}
