import { createHash } from 'node:crypto';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { renderToString } from '@ionic/core/hydrate';
import { build, runnerImport, type Plugin, type Rolldown } from 'vite';
import {
  APP_CODE,
  COPIES_PARSED,
  COPY_PLACE,
  COPY_TEXT,
  SCREEN_TAGS,
  type StartScreen,
} from '../src/core/ui/start-copy.js';
import type * as Markup from './start-screen-markup.js';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PLACE = '<!-- start screens -->';
const LOCALIZATION = resolve(ROOT, 'src/core/i18n/localization.js');

/**
 * In Node the screens' modules load without Ionic's elements (Ionic draws them below, from the
 * markup) and without their style sheets, which the page gets from the app's own build.
 */
const browserPartsLeftOut: Plugin = {
  name: 'browser-parts-left-out',
  enforce: 'pre',
  resolveId: (id) => {
    if (id.startsWith('@ionic/core/components/')) return '\0ionic-left-out';
    return id.endsWith('.css') ? '\0css-left-out' : undefined;
  },
  load: (id) => {
    if (id === '\0ionic-left-out') return 'export const defineCustomElement = () => {};';
    return id === '\0css-left-out' ? 'export {};' : undefined;
  },
};

/** A copy of a start screen in one language, as the page keeps it. */
interface Copy {
  screen: StartScreen;
  language: string;
  html: string;
}

/** Each start screen in each language as its template draws it, with nothing that could submit itself. */
async function screenCopies(): Promise<{ copies: Copy[]; dashboardAddresses: string[] }> {
  const { module } = await runnerImport<typeof Markup>('/build/start-screen-markup.ts', {
    root: ROOT,
    configFile: false,
    plugins: [browserPartsLeftOut],
    // The screens show none of the service settings: the build's own never reach the page this way.
    define: { __APP_CONFIG__: JSON.stringify({ serverUrl: '', appKey: '', timeOut: 0 }) },
    logLevel: 'error',
  });
  const copies = module.START_SCREEN_MARKUP.map(({ screen, language, markup: drawn }) => {
    const markup = drawn
      .replace(/<!--[\s\S]*?-->/g, '')
      .replaceAll(' defer-hydration', '')
      // The app's form submits through its own code only; the copy's "Sign In" is held for that code.
      // The switch of language at the foot of a screen works only with the code, and comes in with it.
      .replace(/<language-switch>[\s\S]*?<\/language-switch>/g, '')
      .replace(/<form\b[^>]*>/g, '<div>')
      .replace(/<\/form>/g, '</div>')
      .replaceAll(`${pathToFileURL(ROOT).href}`, './')
      .replace(/\s+/g, ' ');
    const tag = SCREEN_TAGS[screen];
    return { screen, language, html: `<${tag} class="ion-page" lang="${language}">${markup}</${tag}>` };
  });
  return { copies, dashboardAddresses: module.DASHBOARD_ADDRESSES };
}

/**
 * Ionic draws its parts into the copies of one screen (its hydrate build, in Node) with the marks
 * from which its code later takes the drawn nodes over, instead of drawing them a second time; plain
 * elements stay as they are. The styles of its parts without a shadow root of their own lose their
 * ids: Ionic's code parses every style so marked again each time it defines one of its elements. They
 * are drawn with the screen's copy, so that a start that shows another screen spends nothing on them.
 * Style attributes go: the page's policy allows none, and Ionic's code sets them again.
 */
async function drawnByIonic(copies: Copy[]): Promise<{ styles: string; copies: Copy[] }> {
  const marked = copies.map((copy, at) => `<div data-copy="${at}">${copy.html}</div>`).join('');
  const page = `<!doctype html><html class="md"><head></head><body>${marked}</body></html>`;
  const { html, diagnostics } = await renderToString(page, {
    fullDocument: true,
    serializeShadowRoot: 'declarative-shadow-dom',
  });
  if (!html || diagnostics.some((d) => d.level === 'error'))
    throw new Error(
      `Ionic could not draw a start screen: ${diagnostics.map((d) => d.messageText).join('; ')}`,
    );
  const head = html.slice(0, html.indexOf('<body'));
  const styles = [...head.matchAll(/<style sty-id="[^"]*">[\s\S]*?<\/style>/g)].map(([style]) =>
    style.replace(/ sty-id="[^"]*"/, ''),
  );
  const drawn = copies.map((copy, at) => {
    const found = new RegExp(`<div data-copy="${at}">([\\s\\S]*?)</div>(?=<div data-copy=|</body>)`).exec(
      html,
    );
    if (!found?.[1]) throw new Error(`Ionic lost the copy of the ${copy.screen} screen in ${copy.language}`);
    return { ...copy, html: found[1].replace(/ style="[^"]*"/g, '') };
  });
  return { styles: styles.join(''), copies: drawn };
}

/**
 * The screens whose copies hold parts Ionic draws at build time: the sign-in form's fields, boxes and
 * button, which take what the member does before the code is up and which Ionic's code adopts as
 * drawn, and the dashboard's card. The rest of the copies is plain markup, which the page's first
 * stylesheet gives the look of Ionic's parts (src/app/start-screens.css).
 */
const DRAWN_BY_IONIC: ReadonlySet<StartScreen> = new Set(['sign-in', 'dashboard']);

/**
 * The start script shows no message of the app's (the copies hold them): it goes without the app's
 * messages, and shows amounts and dates in the language it sets on the document.
 */
const messagesLeftOut: Plugin = {
  name: 'messages-left-out',
  enforce: 'pre',
  resolveId: (id, importer) => {
    const path = importer && id.startsWith('.') ? resolve(dirname(importer), id) : id;
    if (path === LOCALIZATION) return '\0language-of-document';
    return id === '@lit/localize' ? '\0no-messages' : undefined;
  },
  load: (id) => {
    if (id === '\0language-of-document')
      return "export const currentLanguage = () => (document.documentElement.lang === 'ne' ? 'ne' : 'en');";
    return id === '\0no-messages'
      ? 'export const msg = (text) => text; export const str = (strings) => strings.join("");'
      : undefined;
  },
};

/** A module of the start script bundled on its own, with what it imports of the app's. */
async function bundled(input: string, format: 'es' | 'iife', plugins: Plugin[] = []): Promise<string> {
  const built = (await build({
    root: ROOT,
    configFile: false,
    logLevel: 'error',
    plugins: [messagesLeftOut, ...plugins],
    define: { __APP_CONFIG__: JSON.stringify({ serverUrl: '', appKey: '', timeOut: 0 }) },
    build: {
      write: false,
      minify: true,
      rollupOptions: {
        input: `${ROOT}${input}`,
        // A module keeps what it exports, for the script that imports it.
        preserveEntrySignatures: 'strict',
        output: { format, inlineDynamicImports: true },
      },
    },
  })) as Rolldown.RolldownOutput;
  return built.output[0].code.trim();
}

/**
 * The module that fills the line of the figures' age, with the B.S. calendar it needs. It is a file of
 * its own, which the start script fetches only on a start that may show the dashboard: the script
 * goes without the calendar, which every start, the sign-in's too, would parse before its first paint.
 */
const FIGURES_AGE = 'src/screens/dashboard/figures-age-copy';

/** A file of the build: its name in dist/ and its code. */
interface BuiltFile {
  fileName: string;
  source: string;
}

/** The start script, and the module of the figures' age it imports by its address in dist/. */
async function startScript(): Promise<{ code: string; figuresAge: BuiltFile }> {
  const ageCode = await bundled(`${FIGURES_AGE}.ts`, 'es');
  const hash = createHash('sha256').update(ageCode).digest('hex').slice(0, 8);
  const figuresAge = { fileName: `assets/figures-age-${hash}.js`, source: ageCode };
  // Imported from the page's own script, the address is the document's: the page may be served anywhere.
  const ageFile: Plugin = {
    name: 'figures-age-file',
    enforce: 'pre',
    resolveId: (id, importer) =>
      importer && resolve(dirname(importer), id) === `${ROOT}${FIGURES_AGE}.js`
        ? { id: `./${figuresAge.fileName}`, external: true }
        : undefined,
  };
  const code = await bundled('src/app/start-page.ts', 'iife', [ageFile]);
  return { code, figuresAge };
}

/** A text the page keeps without building it: nothing in it may end or open a script. */
function asText(key: string, html: string, attributes = ''): string {
  if (/<\/?script/i.test(html)) throw new Error(`the start screen ${key} holds a script tag`);
  return `<script type="text/html" ${COPY_TEXT}="${key}"${attributes}>${html}</script>`;
}

/**
 * index.html gets the start screens drawn at build time, each copy kept as text, and the start script
 * that draws the one the start shows (src/app/start-page.ts) once the body tells it they are parsed.
 * Between the two steps below, the build puts its own addresses (the logo's) into the copies.
 */
export function startScreens(): Plugin[] {
  let script: ReturnType<typeof startScript> | undefined;
  let dashboardAddresses: string[] = [];
  return [
    {
      name: 'start-screens',
      apply: 'build',
      transformIndexHtml: {
        order: 'pre',
        async handler(html) {
          if (!html.includes(PLACE))
            throw new Error(`index.html has no place for the start screens (${PLACE})`);
          script = startScript();
          const made = await screenCopies();
          dashboardAddresses = made.dashboardAddresses;
          const screens = [...new Set(made.copies.map((copy) => copy.screen))];
          const drawn = await Promise.all(
            screens.map((screen) => {
              const copies = made.copies.filter((copy) => copy.screen === screen);
              return DRAWN_BY_IONIC.has(screen)
                ? drawnByIonic(copies)
                : Promise.resolve({ styles: '', copies });
            }),
          );
          // A screen's styles are kept once for its copies in every language.
          const body = drawn.flatMap(({ styles, copies }) => [
            ...(styles && copies[0] ? [`<div data-start-screen="${copies[0].screen}">${styles}</div>`] : []),
            ...copies.map(
              (copy) => `<div data-start-screen="${copy.screen} ${copy.language}">${copy.html}</div>`,
            ),
          ]);
          // Replaced by a function: the markup may hold `$` patterns a replacement text would expand.
          return html.replace(PLACE, () => body.join(''));
        },
      },
    },
    {
      name: 'start-screens-as-text',
      apply: 'build',
      // The module of the figures' age is a file of the build as the app's are: the file cache holds it too.
      async generateBundle() {
        const { figuresAge } = await (script ?? startScript());
        this.emitFile({ type: 'asset', ...figuresAge });
      },
      transformIndexHtml: {
        order: 'post',
        async handler(html) {
          const found = [
            ...html.matchAll(
              /<div data-start-screen="([^"]+)">([\s\S]*?)<\/div>(?=<div data-start-screen=|\s*<app-root)/g,
            ),
          ];
          if (found.length === 0) throw new Error('index.html lost the copies of the start screens');
          const texts = found.map(([, key = '', copy = '']) =>
            asText(
              key,
              copy,
              key.startsWith('dashboard ') ? ` data-addresses="${dashboardAddresses.join(' ')}"` : '',
            ),
          );
          const start = found[0]?.index ?? 0;
          const last = found.at(-1);
          const end = (last?.index ?? 0) + (last?.[0].length ?? 0);
          const { code } = await (script ?? startScript());
          const place = `<div id="${COPY_PLACE}" class="${COPY_PLACE}"></div>`;
          const parsed = `<script>document.dispatchEvent(new Event(${JSON.stringify(COPIES_PARSED)}))</script>`;
          // The start script comes first in the head, ahead of the stylesheet, which holds back scripts
          // after it. The app's code is fetched ahead as before; the start script runs it.
          const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
          if (!entry.test(html)) throw new Error("index.html lost the script of the app's code");
          return `${html.slice(0, start)}${place}${texts.join('')}${parsed}${html.slice(end)}`
            .replace('</title>', () => `</title><script>${code}</script>`)
            .replace(
              entry,
              (_, src: string) => `<link rel="modulepreload" crossorigin href="${src}" ${APP_CODE}>`,
            );
        },
      },
    },
  ];
}
