/**
 * Vite build plugin: writes a static picture of the main menu, in each of
 * the app's languages, into index.html (see src/prerender/menuPicture.tsx)
 * with the script that shows the phone's one, so that the first paint
 * does not wait for the scripts to download, parse and run. The page's
 * entry (src/boot.ts) fetches the app only after that paint: fetched earlier
 * (as modulepreload links), its chunks were compiled while the picture was
 * still being laid out, which put the first paint off. The app's style
 * sheet (the font faces) is linked, so that the picture is drawn in them.
 */
import { createServer, type Plugin, type Rollup } from 'vite';
import type { MenuPicture } from '../src/prerender/menuPicture';

const ROOT_ELEMENT = '<div id="root"></div>';
const APP_MODULE = '/src/main.tsx';

/** The style sheets of the app chunk and of the chunks it imports statically. */
function appStyles(bundle: Rollup.OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
  const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(APP_MODULE));
  if (!app) throw new Error(`No chunk in the build starts at ${APP_MODULE}`);
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const scripts: string[] = [];
  const styles = new Set<string>();
  const queue = [app];
  while (queue.length > 0) {
    const chunk = queue.shift() as Rollup.OutputChunk;
    if (scripts.includes(chunk.fileName)) continue;
    scripts.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) queue.push(next);
    }
  }
  return [...styles];
}

export function prerenderMenu(): Plugin {
  let root = process.cwd();
  let mode = 'production';
  let base = '/';
  return {
    name: 'kavro:prerender-menu',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!html.includes(ROOT_ELEMENT)) throw new Error(`index.html has no empty ${ROOT_ELEMENT} to draw the menu into`);
        // A throwaway server only to load the app's modules under Node.
        const server = await createServer({
          configFile: false,
          root,
          mode,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
          // Only modules are loaded for rendering: no browser dependencies to pre-bundle.
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const module = (await server.ssrLoadModule('/src/prerender/menuPicture.tsx')) as {
            renderMenuPictures: () => Promise<MenuPicture>;
          };
          const picture = await module.renderMenuPictures();
          const styles = context.bundle ? appStyles(context.bundle) : [];
          const links = styles.map((file) => `<link rel="stylesheet" crossorigin href="${base}${file}">`);
          return html
            .replace(ROOT_ELEMENT, `<div id="root">${picture.html}</div>`)
            .replace('</head>', `${[...links, picture.styles].join('\n')}\n  </head>`);
        } finally {
          await server.close();
        }
      },
    },
  };
}
