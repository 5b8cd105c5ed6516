// The made-up text the history benchmarks fill conversations with: 1,728 words of three
// syllables, so a 120-word answer holds about 7 % of them, drawn by a fixed sequence.
const SYLLABLES = 'ka lo mi ne ru sa ti vo be da fe gu'.split(' ');
export const WORDS = SYLLABLES.flatMap((a) =>
  SYLLABLES.flatMap((b) => SYLLABLES.map((c) => a + b + c)),
);

export function sentence(seed: number, length: number): string {
  const words: string[] = [];
  let x = seed + 1;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) % 2147483648;
    words.push(WORDS[(x >> 8) % WORDS.length]!);
  }
  return words.join(' ');
}
