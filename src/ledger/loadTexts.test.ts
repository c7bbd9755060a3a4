/*
 * Checks that the words a player reads after a faulty load or a refused save match the ledger's
 * rules, in English and Hindi. The load tests put an old-style save in a memory store, open a
 * fresh provider over it and read `loadIssue`; the last one makes the store refuse writes and
 * reads `saveFailure`. The language is process-wide, so a Hindi test sets it before opening the
 * ledger and it is set back afterwards.
 */
import { showLanguage, textsNow } from '../i18n/i18n';
import { MemoryPreferenceStore } from '../platform/preferences';
import { loadTexts } from './load.texts';
import { SESSION_FLAWS, type SessionFlaw } from './ledgerRules';
import { OfflineLedgerProvider } from './offlineLedgerProvider';
import { flawSentence, ledgerKeys, sentence, snapshotKey } from './sessionStore';

async function open(store: MemoryPreferenceStore) {
  const ledger = new OfflineLedgerProvider(store);
  await ledger.ready;
  return ledger;
}

/** A session saved by an earlier version: the six keys and no session record. */
async function oldSave(): Promise<MemoryPreferenceStore> {
  // A real session supplies players and history that agree with each other: two buy-ins of 100 and
  // 10 put in by each leave 180 in chips and 20 in the pot. No `currentPot` is written to the new
  // store, so a load of it has to report the pot missing.
  const donor = await open(new MemoryPreferenceStore());
  donor.startSession(['Asha', 'Ravi'], 100);
  donor.startRound(10);
  await donor.whenSaved();
  const store = new MemoryPreferenceStore();
  await store.setString(ledgerKeys.players, JSON.stringify(donor.players.map((p) => p.toJson())));
  await store.setInt(ledgerKeys.potRemainder, 0);
  await store.setInt(ledgerKeys.currentStake, donor.currentStake);
  await store.setBool(ledgerKeys.isRoundActive, true);
  await store.setString(ledgerKeys.actionHistory, JSON.stringify(donor.actionHistory.map((a) => a.toJson())));
  return store;
}

afterEach(async () => {
  await showLanguage('en');
});

describe('what a load tells', () => {
  // The flaw names are keys of both the rules and the texts, so a flaw added to the rules without
  // a text fails here.
  it.each(Object.keys(SESSION_FLAWS) as SessionFlaw[])('tells the flaw %s in the words of the rules', (flaw) => {
    expect(textsNow(loadTexts)[flaw]).toBe(sentence(SESSION_FLAWS[flaw]));
    expect(flawSentence(SESSION_FLAWS[flaw])).toBe(sentence(SESSION_FLAWS[flaw]));
  });

  it('a lost pot: told and worked out again, in English', async () => {
    const ledger = await open(await oldSave());
    expect(ledger.loadIssue?.problems).toEqual(['The saved pot is missing.']);
    expect(ledger.loadIssue?.repairs).toEqual(['The pot was worked out again from the buy-ins and chips.']);
    // Buy-ins of 200 less 180 in chips.
    expect(ledger.currentPot).toBe(20);
  });

  it('a lost pot: told and worked out again, in Hindi', async () => {
    await showLanguage('hi');
    const ledger = await open(await oldSave());
    expect(ledger.loadIssue?.problems).toEqual(['सेव किए गए डेटा में पॉट नहीं है।']);
    expect(ledger.loadIssue?.repairs).toEqual(['पॉट को बाय-इन और चिप्स से फिर से निकाला गया।']);
  });

  it('a damaged session record and a flaw, in Hindi', async () => {
    await showLanguage('hi');
    const store = await oldSave();
    // A pot of 5 breaks two rules at once: 180 + 5 is not 200, and the history accounts for 20.
    await store.setInt(ledgerKeys.currentPot, 5);
    // JSON cut off in the middle cannot be parsed, so the load reports the record and goes on to
    // judge the separate keys.
    await store.setString(snapshotKey, '{"format":1,"saveId":');
    const ledger = await open(store);
    expect(ledger.loadIssue?.problems).toEqual([
      'सेव किया गया सेशन रिकॉर्ड पढ़ा नहीं जा सका।',
      'चिप्स और पॉट मिलाकर बाय-इन के बराबर नहीं होते।',
      'पॉट हिस्ट्री से मेल नहीं खाता।',
    ]);
    expect(ledger.loadIssue?.repairs).toEqual(['कुछ नहीं बदला गया।']);
  });

  it('a save refused by a full storage says so in Hindi', async () => {
    await showLanguage('hi');
    const store = new MemoryPreferenceStore();
    const ledger = await open(store);
    const full = Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    // Refusing starts after the ledger has loaded, so the failure can come from the session's save
    // alone.
    vi.spyOn(store, 'setString').mockRejectedValue(full);
    ledger.startSession(['Asha', 'Ravi'], 100);
    // `startSession` does not wait for its write, so the failure is polled for.
    await vi.waitFor(() => expect(ledger.saveFailure?.message).toBe('फ़ोन की स्टोरेज भर गई है'));
  });
});
