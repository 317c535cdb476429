/*
 * Checks protections that the app and its service give together: the lock-out after repeated wrong
 * passwords, and the refusal to be framed by another site. The last two tests start a small local
 * HTTP server to play a page of another origin, visit it in a browser context of their own, and
 * close both whatever the outcome.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DEFAULT_APP_KEY } from '../../member-service/app.js';
import { DEMO, dismissAlert, expect, submitSignInForm, test } from '../support/fixtures.js';

const SIGN_IN_REFUSED = 'The username or password is not correct. Please try again.';

test('after five wrong passwords the right one is refused for a while, and the app says how long', async ({
  page,
}) => {
  await test.step('five wrong passwords are refused as wrong', async () => {
    for (let i = 0; i < 5; i += 1) {
      await submitSignInForm(page, { username: DEMO.username, password: `wrong-${i}` });
      await dismissAlert(page, SIGN_IN_REFUSED);
    }
  });

  await test.step('the right password then meets the lock-out of 15 minutes, and the app says so', async () => {
    // The sixth attempt in a row: the five before it used up the allowance, so even the right
    // password is refused.
    await submitSignInForm(page);
    await dismissAlert(page, 'Too many attempts. Please try again in 15 minutes.');
    await expect(page.locator('ion-nav home-page')).toBeVisible();
  });

  await test.step('another member signs in from the same browser', async () => {
    // The lock-out belongs to the member, not to the browser, so a different username gets in.
    await submitSignInForm(page, { username: 'noloan', password: 'Demo@2026' });
    await expect(page.locator('dashboard-page')).toBeVisible();
  });
});

test('a page of another origin reads when the lock-out ends, as the app served apart from the service must', async ({
  browser,
  baseURL,
}) => {
  const site = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' }).end('<title>another site</title>');
  });
  // Port 0 lets the system pick a free port, and a different port is enough to make a different
  // origin.
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  const { port } = site.address() as AddressInfo;
  const context = await browser.newContext();
  try {
    const other = await context.newPage();
    await other.goto(`http://127.0.0.1:${port}/`);
    const answers = await other.evaluate(
      async ({ url, appKey }) => {
        const seen: [number, string | null][] = [];
        for (let i = 0; i < 6; i += 1) {
          const answer = await fetch(url, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ username: 'demo', password: `wrong-${i}`, app_key: appKey }),
          });
          // Script of another origin gets null for Retry-After unless the service names it in
          // Access-Control-Expose-Headers.
          seen.push([answer.status, answer.headers.get('Retry-After')]);
        }
        return seen;
      },
      { url: `${baseURL}api/login`, appKey: DEFAULT_APP_KEY },
    );
    // A wrong password is answered with status 200 and no Retry-After; only the sixth call, with i
    // = 5, meets the 429.
    expect(answers.slice(0, 5)).toEqual(Array.from({ length: 5 }, () => [200, null]));
    // The lock-out lasts 900 seconds; 890 to 899 also pass, to allow for up to ten seconds gone
    // by.
    expect(answers[5]).toEqual([429, expect.stringMatching(/^(89\d|900)$/)]);
  } finally {
    await context.close();
    // The context is closed first, as the server's close waits for open connections to end.
    await new Promise((resolve) => site.close(resolve));
  }
});

test('another site cannot show the app in a frame', async ({ browser, baseURL }) => {
  // Another site on this computer (another port, so another origin) whose page frames the app.
  const site = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' }).end(`<iframe src="${baseURL}"></iframe>`);
  });
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  const { port } = site.address() as AddressInfo;
  // A browser context of its own, so that the browser's report of the refused frame fails nothing else.
  const context = await browser.newContext();
  try {
    const other = await context.newPage();
    // Listens before the page loads and settles on either outcome, so a frame that is shown fails
    // the comparison with a clear value instead of running into the timeout.
    const refusal = new Promise<string | undefined>((resolve) => {
      other.on('requestfailed', (request) => {
        if (request.url() === baseURL) resolve(request.failure()?.errorText);
      });
      other.on('requestfinished', (request) => {
        if (request.url() === baseURL) resolve('shown in the frame');
      });
    });
    await other.goto(`http://127.0.0.1:${port}/`);
    // Blocked by the answer's own headers: the app's page came, and the browser would not show it.
    expect(await refusal).toBe('net::ERR_BLOCKED_BY_RESPONSE');
    await expect(other.frameLocator('iframe').locator('app-root')).toHaveCount(0);
  } finally {
    await context.close();
    await new Promise((resolve) => site.close(resolve));
  }
});
