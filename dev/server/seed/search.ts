/** The hot keywords of the goods search. */
export const hotWords: readonly string[] = ['大红袍', '脐橙', '四件套', '青瓷', '草编', '腊肉'];

/** Each member's search history, newest first. */
export function seedSearchHistory(): Map<number, string[]> {
  return new Map([[1, ['茶具', '床头柜']]]);
}
