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
