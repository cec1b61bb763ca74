export interface Question {
  /** 0-based position of the asked word. */
  position: number;
  options: string[];
}

/** Fisher–Yates, from the end down. */
export function shuffle<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const out = [...list];
  for (let k = out.length - 1; k >= 1; k--) {
    const j = Math.floor(random() * (k + 1));
    [out[k], out[j]] = [out[j], out[k]];
  }
  return out;
}

/** Three rising positions, each with its word among five decoys from other positions. */
export function makeQuestions(words: readonly string[], random: () => number = Math.random): Question[] {
  if (words.length === 0) return [];
  const positions = shuffle(
    words.map((_, i) => i),
    random,
  )
    .slice(0, 3)
    .sort((a, b) => a - b);
  return positions.map((p) => {
    const others = words.filter((_, i) => i !== p);
    const decoys = shuffle(others, random)
      .filter((w) => w !== words[p])
      .slice(0, 5);
    return { position: p, options: shuffle([words[p], ...decoys], random) };
  });
}

export function questionLabel(position: number): string {
  return `#${String(position + 1).padStart(2, '0')}`;
}

export function wrongPickMessage(position: number): string {
  return `That's not word #${position + 1}. Check what you wrote down.`;
}
