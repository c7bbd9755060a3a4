// @vitest-environment node
// (Under a DOM, emotion writes its rules into the document rather than
// collecting them, which is not what happens at build time.)
import { renderMenuPicture, renderMenuPictures } from './menuPicture';

describe('renderMenuPicture', () => {
  it('draws the first-start menu with the style rules of every class it uses', () => {
    const { html, styles } = renderMenuPicture();
    // Starting at the menu's label keeps paragraphs drawn before it out of the match.
    const nav = html.slice(html.indexOf('aria-label="Main menu"'));
    // Matches only a paragraph directly followed by another one, so the second line of an entry is
    // not taken for a title.
    const entries = [...nav.matchAll(/<p class="[^"]*">([^<]+)<\/p><p/g)].map((m) => m[1]);
    expect(entries).toEqual(['Offline Game', 'Online Live Room', 'How to Play']);

    // The "css-" prefix comes from the cache key "css" in renderMenuPicture; class names without
    // it are dropped.
    const classes = new Set([...html.matchAll(/class="([^"]+)"/g)].flatMap((m) => (m[1] as string).split(' ')).filter((c) => c.startsWith('css-')));
    // Without a lower bound, the loop below would pass on an empty set.
    expect(classes.size).toBeGreaterThan(10);
    for (const name of classes) expect(styles, name).toContain(`.${name}`);
  });
});

describe('renderMenuPictures', () => {
  it('paints the menu in each language, each shown only under its page language, with the script that picks it', async () => {
    const { html, styles } = await renderMenuPictures();
    const entriesOf = (language: string) => {
      const start = html.indexOf(`<div data-picture="${language}">`);
      expect(start).toBeGreaterThanOrEqual(0);
      const nav = html.slice(html.indexOf('<nav', start));
      // The slice runs to the end of the page and so includes the menus of later languages; the
      // first three matches belong to this one.
      return [...nav.matchAll(/<p class="[^"]*">([^<]+)<\/p><p/g)].slice(0, 3).map((m) => m[1]);
    };
    expect(entriesOf('en')).toEqual(['Offline Game', 'Online Live Room', 'How to Play']);
    expect(entriesOf('hi')).toEqual(['ऑफ़लाइन गेम', 'ऑनलाइन लाइव रूम', 'कैसे खेलें']);
    // The chooser hides every picture and shows the one whose selector matches the page's lang
    // attribute.
    expect(styles).toContain('html[lang="hi-IN"] [data-picture="hi"]');
    expect(styles).toContain('localStorage.getItem("kavro.pageLanguage")');
    // The English texts are back for whatever is drawn next.
    expect(renderMenuPicture().html).toContain('Offline Game');
  });
});
