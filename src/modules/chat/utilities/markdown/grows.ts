/**
 * Whether text starts with previous. Asked of a growing answer on every frame: string equality
 * of the prefix is compared at memory speed, where startsWith walks character by character.
 */
export function grows(text: string, previous: string): boolean {
  return text.length >= previous.length && text.slice(0, previous.length) === previous;
}
