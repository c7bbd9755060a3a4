/**
 * The ledger's save: `_saveToStorage` writing the six keys of a session with
 * 10 players and 200 history records into a MemoryPreferenceStore, timed one
 * whole save at a time.
 */
import { MemoryPreferenceStore } from '../src/platform/preferences';
import { seedLedger, SEED_PLAYERS, SEED_RECORDS } from './lib/ledgerSeed';
import { boundRow, log, median, percentile, round, runBenchmark, type Row } from './lib/report';

const SAVES = 2000;
/**
 * These saves run first and are timed but not sampled, so the loop makes 2,200 saves and keeps
 * 2,000 samples.
 */
const WARM_UP = 200;

/**
 * The cast to this type goes through `unknown`, so the compiler does not check that the ledger has
 * the method; a rename there would show only when the benchmark runs.
 */
interface Saving {
  _saveToStorage(): Promise<void>;
}

async function measure(): Promise<Row[]> {
  const store = new MemoryPreferenceStore();
  const ledger = await seedLedger(store);
  const save = () => (ledger as unknown as Saving)._saveToStorage();
  const samples: number[] = [];
  // Read after seeding, so writes made by then stay out of the count.
  const writesBefore = store.writeCount;
  for (let i = 0; i < SAVES + WARM_UP; i++) {
    const start = performance.now();
    await save();
    const took = performance.now() - start;
    if (i >= WARM_UP) samples.push(took);
  }
  // Warm-up saves write too, so they belong in the divisor: 13,200 writes over 2,200 saves would
  // give 6.
  const writesPerSave = (store.writeCount - writesBefore) / (SAVES + WARM_UP);
  const p95 = percentile(samples, 95);
  log(`ledger save: median ${median(samples).toFixed(3)} ms, p95 ${p95.toFixed(3)} ms, max ${Math.max(...samples).toFixed(3)} ms`);
  return [
    boundRow(
      'ledger save of the six keys, p95',
      p95,
      'ms',
      '<=',
      2,
      `${SAVES} saves of ${SEED_PLAYERS} players + ${SEED_RECORDS} records into MemoryPreferenceStore; ${writesPerSave} writes per save; median ${round(median(samples), 3)} ms, max ${round(Math.max(...samples), 3)} ms`,
    ),
  ];
}

void runBenchmark('ledger save', measure);
