import { fileURLToPath, pathToFileURL } from 'node:url';
import { renderToString } from '@ionic/core/hydrate';
import { build, runnerImport, type Plugin, type Rolldown } from 'vite';
import { PAST_SIGN_IN, PRE_DRAWN_ID } from '../src/screens/signin/pre-drawn-form.js';
import type * as SignInMarkup from './sign-in-markup.js';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PLACE = '<!-- pre-drawn sign-in -->';

/**
 * In Node the sign-in view's modules load without Ionic's elements (Ionic draws them below, from the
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

/** The app's sign-in screen in each language, as Lit draws it, with no form that could submit itself. */
async function signInCopies(): Promise<string> {
  const { module } = await runnerImport<typeof SignInMarkup>('/build/sign-in-markup.ts', {
    root: ROOT,
    configFile: false,
    plugins: [browserPartsLeftOut],
    // The form shows none of the service settings: the build's own never reach the page this way.
    define: { __APP_CONFIG__: JSON.stringify({ serverUrl: '', appKey: '', timeOut: 0 }) },
    logLevel: 'error',
  });
  const copies = [];
  for (const { language, markup: drawn } of module.SIGN_IN_MARKUP) {
    const markup = drawn
      .replace(/<!--[\s\S]*?-->/g, '')
      .replaceAll(' defer-hydration', '')
      // The app's form submits through its own code only; the copy's "Sign In" is held for that code.
      // The switch of language works only with the code, and comes in with it, under the footer.
      .replace(/<language-switch>[\s\S]*?<\/language-switch>/g, '')
      .replace(/<form\b[^>]*>/g, '<div>')
      .replace(/<\/form>/g, '</div>')
      .replaceAll(`${pathToFileURL(ROOT).href}`, './');
    copies.push(`<home-page class="ion-page" lang="${language}">${markup}</home-page>`);
  }
  return copies.join('');
}

/**
 * Ionic draws its parts into the copies (its hydrate build, in Node) with the marks from which its code
 * later takes the drawn nodes over, instead of drawing them a second time. Style attributes go: the
 * page's policy allows none, and Ionic's code sets them again.
 */
async function drawnByIonic(copies: string): Promise<{ styles: string; body: string }> {
  const page = `<!doctype html><html class="md"><head></head><body><div id="pre-drawn-sign-in">${copies}</div></body></html>`;
  const { html, diagnostics } = await renderToString(page, {
    fullDocument: true,
    serializeShadowRoot: 'declarative-shadow-dom',
  });
  if (!html || diagnostics.some((d) => d.level === 'error'))
    throw new Error(
      `Ionic could not draw the sign-in form: ${diagnostics.map((d) => d.messageText).join('; ')}`,
    );
  // The head's styles lose their ids: Ionic's code parses every style so marked again each time it
  // defines one of its elements, for every start, the copy shown or not. It adds its own once in use.
  const styles = [...html.matchAll(/<style sty-id="[^"]*">[\s\S]*?<\/style>/g)]
    .map(([style]) => style)
    .filter((style) => html.indexOf(style) < html.indexOf('<body'))
    .map((style) => style.replace(/ sty-id="[^"]*"/, ''));
  const body = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  return { styles: styles.join(''), body: body.replace(/ style="[^"]*"/g, '') };
}

/** The page's inline script, bundled from its module with what it imports of the app's. */
async function pageScript(): Promise<string> {
  const output = (await build({
    root: ROOT,
    configFile: false,
    logLevel: 'error',
    build: {
      write: false,
      minify: true,
      rollupOptions: {
        input: `${ROOT}src/screens/signin/pre-drawn-page.ts`,
        output: { format: 'iife' },
      },
    },
  })) as Rolldown.RolldownOutput;
  return output.output[0].code.trim();
}

/** Where each copy waits, as text: the parser reads past it without building it. */
const COPY_TEXT = 'data-pre-drawn';

/**
 * Each copy is kept as text in the page, and only the copy the start shows is drawn, by the script
 * right after them, before the page is first painted: so that the page holds one sign-in screen, as
 * the app does, and a start that leads past it (a kept sign-in, the lock) spends nothing on building
 * copies it never shows. The texts go once read; without a copy the place goes too.
 */
const DRAW_COPY = `{const r=document.documentElement,p=document.getElementById(${JSON.stringify(PRE_DRAWN_ID)});for(const c of document.querySelectorAll("script[${COPY_TEXT}]")){if(p&&p.setHTMLUnsafe&&c.getAttribute(${JSON.stringify(COPY_TEXT)})===r.lang&&!r.hasAttribute(${JSON.stringify(PAST_SIGN_IN)}))p.setHTMLUnsafe(c.textContent);c.remove()}if(p&&!p.firstElementChild)p.remove()}`;

/** The copies, each in a script the browser does not run (nothing in a copy may end or open one). */
function copiesAsText(body: string): string {
  const inner = new RegExp(`^<div id="${PRE_DRAWN_ID}">([\\s\\S]*)</div>$`).exec(body.trim())?.[1];
  const copies = inner?.split(/(?=<home-page\b)/).filter((copy) => copy.trim() !== '') ?? [];
  if (copies.length === 0) throw new Error('Ionic drew no copy of the sign-in form');
  const texts = copies.map((copy) => {
    if (/<\/?script/i.test(copy)) throw new Error('a copy of the sign-in form holds a script tag');
    const language = /^<home-page[^>]*\slang="([^"]+)"/.exec(copy)?.[1];
    if (!language) throw new Error('a copy of the sign-in form names no language');
    return `<script type="text/html" ${COPY_TEXT}="${language}">${copy}</script>`;
  });
  return `<div id="${PRE_DRAWN_ID}"></div>${texts.join('')}`;
}

/** index.html gets the sign-in screen drawn at build time, and the script that keeps it working. */
export function preDrawnSignIn(): Plugin[] {
  return [
    {
      name: 'pre-drawn-sign-in',
      apply: 'build',
      transformIndexHtml: {
        order: 'pre',
        async handler(html) {
          if (!html.includes(PLACE))
            throw new Error(`index.html has no place for the sign-in form (${PLACE})`);
          const [{ styles, body }, script] = await Promise.all([
            drawnByIonic(await signInCopies()),
            pageScript(),
          ]);
          // Replaced by functions: the minified script may hold `$` patterns a replacement text would expand.
          return html
            .replace('</title>', () => `</title><script>${script}</script>${styles}`)
            .replace(PLACE, () => body);
        },
      },
    },
    {
      // Once the build has put its own addresses into the copies (the logo's), they become text.
      name: 'pre-drawn-sign-in-as-text',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler(html) {
          const start = html.indexOf(`<div id="${PRE_DRAWN_ID}">`);
          const end = html.indexOf('<app-root>', start);
          if (start < 0 || end < 0) throw new Error('index.html lost the copies of the sign-in form');
          const body = html.slice(start, end);
          return `${html.slice(0, start)}${copiesAsText(body)}<script>${DRAW_COPY}</script>${html.slice(end)}`;
        },
      },
    },
  ];
}
