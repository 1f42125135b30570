/**
 * The words of a typed phrase as the restore screen counts them: the text trimmed, then split at
 * each blank (U+0020) only, runs of blanks giving no word. A line break or a tab between two words
 * does not separate them.
 */
export function countWords(phrase: string | null | undefined): number {
  const text = (phrase ?? '').trim();
  return text.split(' ').filter((piece) => piece !== '').length;
}

export const PHRASE_WORDS = 12;
