/** A small seeded generator, so that every run scores the same hands. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    // xorshift32
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 0x1_0000_0000;
  };
}

/** Three distinct cards out of 52, as indexes 0..51. */
export function drawThree(random: () => number): [number, number, number] {
  const a = Math.floor(random() * 52);
  let b = Math.floor(random() * 51);
  if (b >= a) b += 1;
  let c = Math.floor(random() * 50);
  const [low, high] = a < b ? [a, b] : [b, a];
  if (c >= low) c += 1;
  if (c >= high) c += 1;
  return [a, b, c];
}
