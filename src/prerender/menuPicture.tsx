/**
 * Renders the main menu as plain HTML and CSS at build time, for index.html.
 *
 * The browser paints this picture as soon as the page arrives, before any
 * script has run; the live app replaces it once the start-up sequence has
 * finished. It is drawn for a phone with no saved session, which is also
 * what the live menu shows until the saved session has loaded.
 */
import { renderToString } from 'react-dom/server';
import createCache from '@emotion/cache';
import createEmotionServer from '@emotion/server/create-instance';
import { CacheProvider } from '@emotion/react';
import { KavroApp } from '../app/KavroApp';
import { HolderScope } from '../app/holders';
import { ledgerHolder } from '../ledger/ledgerHolder';
import { OfflineLedgerProvider } from '../ledger/offlineLedgerProvider';
import { MemoryPreferenceStore } from '../platform/preferences';
import { showLanguage } from '../i18n/i18n';
import { BASE_LANGUAGE, LANGUAGE_TAGS, LANGUAGES } from '../i18n/languages';
import { pageLanguageScript } from '../platform/pageLanguage';

export interface MenuPicture {
  /** The markup that goes inside #root. */
  html: string;
  /** Style tags for that markup, for the head. */
  styles: string;
}

export function renderMenuPicture(): MenuPicture {
  // The same key as the browser's default cache, so that the live app finds
  // these rules already in the page and reuses them.
  const cache = createCache({ key: 'css' });
  const server = createEmotionServer(cache);
  const scope = new HolderScope([[ledgerHolder, new OfflineLedgerProvider(new MemoryPreferenceStore())]]);
  const html = renderToString(
    <CacheProvider value={cache}>
      <KavroApp scope={scope} />
    </CacheProvider>,
  );
  const chunks = server.extractCriticalToChunks(html);
  return { html: chunks.html, styles: server.constructStyleTagsFromChunks(chunks) };
}

/**
 * The menu painted in every language the app speaks, each in a wrapper that only the
 * page's language shows, and the head's script that sets that language before the
 * first paint: a phone in Hindi sees the Hindi menu from the start.
 */
export async function renderMenuPictures(): Promise<MenuPicture> {
  const cache = createCache({ key: 'css' });
  const server = createEmotionServer(cache);
  const pictures: string[] = [];
  try {
    for (const language of LANGUAGES) {
      await showLanguage(language);
      const scope = new HolderScope([[ledgerHolder, new OfflineLedgerProvider(new MemoryPreferenceStore())]]);
      pictures.push(
        renderToString(
          <CacheProvider value={cache}>
            <div data-picture={language}>
              <KavroApp scope={scope} />
            </div>
          </CacheProvider>,
        ),
      );
    }
  } finally {
    await showLanguage(BASE_LANGUAGE);
  }
  const chunks = server.extractCriticalToChunks(pictures.join(''));
  const shown = LANGUAGES.map((language) => `html[lang="${LANGUAGE_TAGS[language]}"] [data-picture="${language}"]`).join(',');
  const chooser = `<style>[data-picture]{display:none}${shown}{display:contents}</style>`;
  const script = `<script>${pageLanguageScript(LANGUAGE_TAGS, BASE_LANGUAGE)}</script>`;
  return { html: chunks.html, styles: `${script}\n${chooser}\n${server.constructStyleTagsFromChunks(chunks)}` };
}
