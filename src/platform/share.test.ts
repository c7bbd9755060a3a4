/*
 * Checks how WebShare chooses between the browser's share sheet and the clipboard, and which
 * outcome it reports. Each row describes a browser by the share parts it has; browser() builds a
 * matching navigator that records share calls, and the mocked clipboard records copies. Comparing
 * both records with the outcome shows the path taken.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebShare, type ShareContent } from './share';

// The clipboard is the platform's; here it only records what it was given.
const copied: string[] = [];
// Vitest hoists this call above the imports, so the factory may touch the copied array only inside
// copyText, which runs once the array exists.
vi.mock('./clipboard', () => ({ copyText: (text: string) => (copied.push(text), Promise.resolve()) }));
beforeEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array.
  copied.length = 0;
});

const text: ShareContent = { title: 'Results', text: 'Asha +450' };
const csv: ShareContent = { title: 'Results', text: 'CSV', file: { name: 'night.csv', type: 'text/csv', content: 'a,b\r\n' } };

/** A browser's share API: which of its parts exist, and how the share sheet answers. */
function browser(parts: { share?: 'ok' | 'dismissed' | 'refused'; files?: boolean }) {
  const calls: ShareData[] = [];
  const nav = {} as Navigator;
  if (parts.share) {
    nav.share = (data?: ShareData) => {
      // Recorded before the answer is chosen, so dismissed and refused shares still count as sent.
      calls.push(data ?? {});
      // The name AbortError makes this a cancellation; the NotAllowedError below matches neither
      // of WebShare's cancel checks and falls through to the clipboard.
      if (parts.share === 'dismissed') return Promise.reject(new DOMException('Share canceled', 'AbortError'));
      if (parts.share === 'refused') return Promise.reject(new DOMException('Must be handling a user gesture', 'NotAllowedError'));
      return Promise.resolve();
    };
    // Data without files is accepted; data with files needs parts.files to be true.
    nav.canShare = (data?: ShareData) => !data?.files || parts.files === true;
  }
  return { nav, calls };
}

describe('sharing on the web', () => {
  it.each([
    { case: 'text through the share sheet', content: text, parts: { share: 'ok' as const }, outcome: 'shared', sent: 'text', copy: [] },
    { case: 'a file where the browser takes files', content: csv, parts: { share: 'ok' as const, files: true }, outcome: 'shared', sent: 'file', copy: [] },
    { case: 'a file where it takes none: its text is copied', content: csv, parts: { share: 'ok' as const, files: false }, outcome: 'copied', sent: null, copy: ['a,b\r\n'] },
    { case: 'no share API: the text is copied', content: text, parts: {}, outcome: 'copied', sent: null, copy: ['Asha +450'] },
    { case: 'the sheet closed by the user: nothing copied', content: text, parts: { share: 'dismissed' as const }, outcome: 'cancelled', sent: 'text', copy: [] },
    { case: 'the share refused: the text is copied', content: text, parts: { share: 'refused' as const }, outcome: 'copied', sent: 'text', copy: ['Asha +450'] },
  ])('$case', async ({ content, parts, outcome, sent, copy }) => {
    const { nav, calls } = browser(parts);
    expect(await new WebShare(nav).share(content)).toBe(outcome);
    expect(copied).toEqual(copy);
    // The sheet must not have been opened at all, even though nav.share exists in the row where
    // files are refused.
    if (sent === null) expect(calls).toEqual([]);
    if (sent === 'text') expect(calls).toEqual([{ title: 'Results', text: 'Asha +450' }]);
    if (sent === 'file') {
      const file = calls[0]?.files?.[0];
      expect([file?.name, file?.type, await file?.text()]).toEqual(['night.csv', 'text/csv', 'a,b\r\n']);
    }
  });
});
