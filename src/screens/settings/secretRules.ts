/** What the pad says after a refused passcode. */
export function refusalText(waitSeconds: number): string {
  return waitSeconds > 0 ? `Wait ${Math.ceil(waitSeconds)}s and try again.` : 'Wrong passcode';
}

/** The stored phrase as words; nothing stored gives none. */
export function phraseWords(phrase: string | null): string[] {
  return phrase ? phrase.split(/\s+/).filter((w) => w !== '') : [];
}

