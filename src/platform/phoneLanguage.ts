/** The languages the phone's user prefers, most preferred first (BCP 47 tags, e.g. "hi-IN"). */
export function phoneLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}
