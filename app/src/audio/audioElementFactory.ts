// The one place where audio elements are made, so tests can put fakes in their place.

/** A new audio element, with its source when one is given. */
export function createAudioElement(src?: string): HTMLAudioElement {
  return src === undefined ? new Audio() : new Audio(src);
}
