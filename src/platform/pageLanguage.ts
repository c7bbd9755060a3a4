/**
 * The language the page is painted in before any module has run. The settings keep
 * the user's pick here as well as in the preferences: on Android those live outside
 * the page, where the head's script cannot read them.
 */
const PAGE_LANGUAGE_KEY = 'kavro.pageLanguage';

/** Keeps the user's pick for the head's script of the next start. */
export function keepPageLanguage(language: string): void {
  try {
    globalThis.localStorage?.setItem(PAGE_LANGUAGE_KEY, language);
  } catch {
    // A page without storage is painted in the phone's language.
  }
}

/**
 * A script for the page's head, run before the painted menu is drawn: it sets the
 * page's `lang` to the language the app will show (the kept pick, else the first of
 * the phone's languages that the app speaks, else the base), so that the menu is
 * painted in that language from the start. Plain ES5 in a string, as it runs before
 * any module.
 */
export function pageLanguageScript(tags: Readonly<Record<string, string>>, base: string): string {
  return `(function(){try{var t=${JSON.stringify(tags)},l=null,s=localStorage.getItem(${JSON.stringify(PAGE_LANGUAGE_KEY)});if(s&&t.hasOwnProperty(s))l=s;if(!l){var n=navigator.languages&&navigator.languages.length?navigator.languages:[navigator.language||''];for(var i=0;i<n.length&&!l;i++){var p=String(n[i]).toLowerCase().split(/[-_]/)[0];if(t.hasOwnProperty(p))l=p;}}document.documentElement.lang=t[l||${JSON.stringify(base)}];}catch(e){}})();`;
}
