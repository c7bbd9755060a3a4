/*
 * Runs `runReporting` against a fake provider that fails in a chosen way, and compares the texts
 * handed to `report`. The table covers both signs of a fresh failure, a notification and a changed
 * reason, and the outcomes that must stay silent. A second group switches the shown language and
 * checks that only the reported text is translated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notifier } from '../app/notifier';
import { showLanguage } from '../i18n/i18n';
import { MOVE_GAVE_UP_MESSAGE, STALE_MOVE_MESSAGE } from './handRules';
import { runReporting } from './reportFailure';

class FakeProvider extends Notifier {
  errorMessage = '';
  fail(message: string, notify: boolean) {
    this.errorMessage = message;
    if (notify) this.notifyListeners();
  }
}

describe('runReporting', () => {
  // Columns: case name, the reason already held, the operation's outcome, the texts reported. With
  // the same reason again, the text equals the one before, so only the notification gets it
  // reported.
  it.each<[string, string, (p: FakeProvider) => boolean | void, string[]]>([
    ['a move applied', '', () => true, []],
    ['a failure with a reason, notified', '', (p) => (p.fail('The table moved on', true), false), ['The table moved on']],
    ['the same reason again, notified', 'The table moved on', (p) => (p.fail('The table moved on', true), false), ['The table moved on']],
    ['a new reason, not notified', '', (p) => (p.fail('Room not found', false), false), ['Room not found']],
    ['a refusal leaves an old reason: nothing shown', 'Old failure', () => false, []],
    ['a void operation that failed', '', (p) => void p.fail('Offline', true), ['Offline']],
    ['a void operation that went through', 'Old failure', () => undefined, []],
  ])('%s', async (_, before, outcome, shown) => {
    const provider = new FakeProvider();
    provider.errorMessage = before;
    const report = vi.fn();
    // `outcome` runs inside the operation, after `runReporting` has noted the old reason and
    // subscribed; run earlier, its failure would look like an old one.
    await runReporting(provider, () => Promise.resolve(outcome(provider)), report);
    expect(report.mock.calls.map((call) => call[0])).toEqual(shown);
    expect(provider.hasListeners).toBe(false);
  });

  describe('in Hindi', () => {
    // The shown language outlives a test, so it is put back to English for whatever runs next.
    afterEach(async () => {
      await showLanguage('en');
    });

    it.each([
      ['a reason of the rules', STALE_MOVE_MESSAGE, 'आपकी चाल पहुँचने से पहले टेबल आगे बढ़ गई, इसलिए वह नहीं चली गई'],
      ['a reason of the provider', MOVE_GAVE_UP_MESSAGE, 'आपकी चाल टेबल तक नहीं पहुँच सकी और नहीं चली गई'],
      ['a failure the room does not word', 'Missing or insufficient permissions.', 'यह नहीं हो सका: Missing or insufficient permissions.'],
    ])('reports %s in Hindi, and keeps it in English on the provider', async (_, message, shown) => {
      await showLanguage('hi');
      const provider = new FakeProvider();
      const report = vi.fn();
      await runReporting(provider, () => Promise.resolve((provider.fail(message, true), false)), report);
      expect(report.mock.calls).toEqual([[shown]]);
      expect(provider.errorMessage).toBe(message);
    });
  });
});
