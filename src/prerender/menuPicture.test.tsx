// @vitest-environment node
// (Under a DOM, emotion writes its rules into the document rather than
// collecting them, which is not what happens at build time.)
import { renderMenuPicture } from './menuPicture';

describe('renderMenuPicture', () => {
  it('draws the first-start menu with the style rules of every class it uses', () => {
    const { html, styles } = renderMenuPicture();
    const nav = html.slice(html.indexOf('aria-label="Main menu"'));
    const entries = [...nav.matchAll(/<p class="[^"]*">([^<]+)<\/p><p/g)].map((m) => m[1]);
    expect(entries).toEqual(['Offline Game', 'Online Live Room', 'How to Play']);

    const classes = new Set([...html.matchAll(/class="([^"]+)"/g)].flatMap((m) => (m[1] as string).split(' ')).filter((c) => c.startsWith('css-')));
    expect(classes.size).toBeGreaterThan(10);
    for (const name of classes) expect(styles, name).toContain(`.${name}`);
  });
});
