/** Shuffle: GameEngine.createAndShuffleDeck, decks per second over several timed passes. */
import { GameEngine } from '../src/room/gameEngine';
import { boundRow, log, median, runBenchmark, type Row } from './lib/report';

const PASSES = 7;
const PASS_MS = 500;

/**
 * Adding up the length of each deck's first card uses every result, so the engine cannot drop the
 * shuffling as dead work.
 */
function timePass(): { rate: number; checksum: number } {
  let decks = 0;
  let checksum = 0;
  const start = performance.now();
  let now = start;
  while (now - start < PASS_MS) {
    // Check the clock every 1,000 decks so that reading it costs next to nothing.
    for (let i = 0; i < 1000; i++) checksum += (GameEngine.createAndShuffleDeck()[0] as string).length;
    decks += 1000;
    now = performance.now();
  }
  // Divides by the time really spent, as a pass overruns PASS_MS by up to one batch: 250,000 decks
  // in 500 ms give 500,000 decks/s.
  return { rate: decks / ((now - start) / 1000), checksum };
}

async function measure(): Promise<Row[]> {
  const rates: number[] = [];
  let checksum = 0;
  for (let pass = 0; pass < PASSES; pass++) {
    const result = timePass();
    rates.push(result.rate);
    checksum += result.checksum;
  }
  // All passes are logged, since the row keeps only their median, which one slow pass barely
  // moves.
  log(`shuffle: passes (k decks/s): ${rates.map((r) => (r / 1e3).toFixed(0)).join(', ')}`);
  return [
    boundRow('shuffle: createAndShuffleDeck', median(rates), 'decks/s', '>=', 200_000, `median of ${PASSES} passes of ${PASS_MS} ms (checksum ${checksum})`),
  ];
}

void runBenchmark('shuffle', measure);
