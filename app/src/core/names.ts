// Names standing in for a missing picture, and short names under a picture.

/** The first `n` characters of a name, or "空" when there is none. */
export function filterName(text: unknown, n: number): string {
  if (typeof text !== 'string' || text === '') return '空';
  return Array.from(text).slice(0, n).join('');
}

/** A name as it fits under a picture: at most four characters. */
export function filterNickname(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  const chars = Array.from(text);
  return chars.length > 4 ? chars.slice(0, 4).join('') : text;
}
