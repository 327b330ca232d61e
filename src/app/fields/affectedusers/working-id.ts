/** The letters of a working id: digits and a to z without w. */
export const WORKING_ID_CHARACTERS = '0123456789abcdefghijklmnopqrstuvxyz';

/** A working id of 7 characters for a person typed in by hand; it is never stored. */
export function workingId(random: () => number = Math.random): string {
  let id = '';
  for (let i = 0; i < 7; i++) id += WORKING_ID_CHARACTERS[Math.floor(random() * WORKING_ID_CHARACTERS.length)];
  return id;
}
