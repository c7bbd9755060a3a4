/**
 * Hand scores: GameEngine.evaluateHand on 1,000,000 random three-card hands,
 * and the pokersolver package ("threecard" game) on the same hands as a peer,
 * in one process. Each side gets the hands in its own input form, built
 * before the clock starts.
 */
import { createRequire } from 'node:module';
import { GameEngine } from '../src/room/gameEngine';
import { drawThree, seededRandom } from './lib/random';
import { log, median, ratioRow, boundRow, runBenchmark, type Row } from './lib/report';

const HANDS = Number(process.env.BENCH_HANDS ?? 1_000_000);
const OWN_PASSES = 7;
const PEER_PASSES = 1;

interface SolvedHand {
  rank: number;
}
interface PokerSolver {
  Hand: { solve(cards: string[], game: string): SolvedHand };
}

const require = createRequire(import.meta.url);
const { Hand } = require('pokersolver') as PokerSolver;

// pokersolver writes ten as "T" and suits in lower case.
const PEER_RANK: Record<string, string> = { '10': 'T' };

function buildHands(): { own: string[][]; peer: string[][] } {
  const deck = GameEngine.suits.flatMap((suit) => GameEngine.ranks.map((rank) => ({ rank, suit })));
  const random = seededRandom(20240613);
  const own: string[][] = new Array(HANDS);
  const peer: string[][] = new Array(HANDS);
  for (let i = 0; i < HANDS; i++) {
    const cards = drawThree(random).map((index) => deck[index] as { rank: string; suit: string });
    own[i] = cards.map((card) => card.rank + card.suit);
    peer[i] = cards.map((card) => (PEER_RANK[card.rank] ?? card.rank) + card.suit.toLowerCase());
  }
  return { own, peer };
}

/** Hands per second of one pass; the checksum keeps the work from being optimised away. */
function timePass(hands: readonly string[][], score: (cards: string[]) => number): { rate: number; checksum: number } {
  let checksum = 0;
  const start = performance.now();
  for (let i = 0; i < hands.length; i++) checksum += score(hands[i] as string[]);
  const seconds = (performance.now() - start) / 1000;
  return { rate: hands.length / seconds, checksum };
}

async function measure(): Promise<Row[]> {
  log(`hand scores: building ${HANDS} hands`);
  const { own, peer } = buildHands();

  const ownRates: number[] = [];
  let ownChecksum = 0;
  for (let pass = 0; pass < OWN_PASSES; pass++) {
    const { rate, checksum } = timePass(own, (cards) => GameEngine.evaluateHand(cards));
    ownRates.push(rate);
    ownChecksum = checksum;
  }
  log(`hand scores: evaluateHand passes (M hands/s): ${ownRates.map((r) => (r / 1e6).toFixed(1)).join(', ')}`);

  const peerRates: number[] = [];
  for (let pass = 0; pass < PEER_PASSES; pass++) {
    const { rate } = timePass(peer, (cards) => Hand.solve(cards, 'threecard').rank);
    peerRates.push(rate);
  }
  log(`hand scores: pokersolver passes (k hands/s): ${peerRates.map((r) => (r / 1e3).toFixed(1)).join(', ')}`);

  // The first passes include compilation; the median of all passes is the steady figure.
  const ownRate = median(ownRates) / 1e6;
  const peerRate = median(peerRates) / 1e6;
  const note = `${HANDS} hands, median of ${OWN_PASSES} passes (peer: ${PEER_PASSES} pass); checksum ${ownChecksum}`;
  return [
    boundRow('hand scores: evaluateHand', ownRate, 'M hands/s', '>=', 10, note),
    ratioRow('hand scores: vs pokersolver', ownRate, peerRate, 'M hands/s', '>=', 50, 'pokersolver'),
  ];
}

void runBenchmark('hand scores', measure);
