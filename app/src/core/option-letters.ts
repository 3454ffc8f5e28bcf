// Options are lettered by their position: 0 is "A", 25 is "Z".
const A = 'A'.charCodeAt(0);

export const MAX_OPTION_LETTERS = 26;

/** The letter of the option at `position`; empty beyond "Z". */
export function optionLetter(position: number): string {
  return Number.isInteger(position) && position >= 0 && position < MAX_OPTION_LETTERS ? String.fromCharCode(A + position) : '';
}
