import { createHash, randomBytes } from 'node:crypto';
import type { Plugin } from 'vite';

/** The origin of an absolute member-service address, which connections must be allowed to. */
function serviceOrigin(serverUrl: string): string | undefined {
  return /^https?:\/\//i.test(serverUrl) ? new URL(serverUrl).origin : undefined;
}

/** The sources of the page's inline scripts, each allowed by its hash and nothing else inline. */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, code]) =>
      `'sha256-${createHash('sha256')
        .update(code ?? '')
        .digest('base64')}'`,
  );
}

/**
 * The built page carries its Content-Security-Policy: scripts only from the app itself (and the
 * page's own inline ones by their hashes), connections only to the app and the member service, and
 * styles from the app or with the build's nonce, which Ionic puts on the styles it adds at run time
 * (read from the csp-nonce meta element) and the build on those drawn into the page.
 * The page compiles no WebAssembly: the PDF's text shaping runs in the PDF's worker, whose policy
 * comes with its own file (see "Serving dist/" in docs/simulator.md).
 */
export function contentSecurityPolicy(serverUrl: string): Plugin {
  const nonce = randomBytes(16).toString('base64');
  const connect = ["'self'", serviceOrigin(serverUrl)].filter(Boolean).join(' ');
  const policy = (scripts: string[]) =>
    [
      "default-src 'self'",
      ["script-src 'self'", ...scripts].join(' '),
      `style-src 'self' 'nonce-${nonce}'`,
      "img-src 'self' data:",
      `connect-src ${connect}`,
      "worker-src 'self'",
      "manifest-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
    ].join('; ');
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => ({
        html: html.replace(/<style(?=[\s>])/g, `<style nonce="${nonce}"`),
        tags: [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: policy(inlineScriptHashes(html)) },
            injectTo: 'head-prepend',
          },
          { tag: 'meta', attrs: { name: 'csp-nonce', content: nonce }, injectTo: 'head-prepend' },
        ],
      }),
    },
  };
}
