/**
 * A script for the page's head, run before the painted menu is drawn: it sets the
 * page's `lang` to the language the app will show (the one kept in the preferences,
 * else the first of the phone's languages that the app speaks, else English), so
 * that the menu is painted in that language from the start. Plain ES5 in a string,
 * as it runs before any module; it reads the web store of the preferences directly
 * (Capacitor's "CapacitorStorage." keys, values tagged "s:" for texts).
 */
export function pageLanguageScript(tags: Readonly<Record<string, string>>, base: string): string {
  return `(function(){try{var t=${JSON.stringify(tags)},l=null,s=localStorage.getItem('CapacitorStorage.language');if(s&&s.slice(0,2)==='s:'&&t.hasOwnProperty(s.slice(2)))l=s.slice(2);if(!l){var n=navigator.languages&&navigator.languages.length?navigator.languages:[navigator.language||''];for(var i=0;i<n.length&&!l;i++){var p=String(n[i]).toLowerCase().split(/[-_]/)[0];if(t.hasOwnProperty(p))l=p;}}document.documentElement.lang=t[l||${JSON.stringify(base)}];}catch(e){}})();`;
}
