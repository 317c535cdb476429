/** Hosts a release build may reach over plain HTTP: only this computer, for local trials. */
const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** Stands for the page's own address while an address is resolved the way the browser will. */
const PAGE = new URL('https://page.invalid/app/');

/**
 * Why a release build may not use this member-service address, or undefined when it may: the
 * address must be `https://`, a path on the page's own host, or a loopback address for a local trial.
 */
export function insecureServiceAddress(serverUrl: string): string | undefined {
  const refusal = (why: string) =>
    `APP_SERVER_URL "${serverUrl}" ${why}. A release build sends passwords to the member service: ` +
    'give an https:// address, a path on the page\'s own host (such as "/api/"), ' +
    'or a loopback address (http://127.0.0.1:8100/api/) for a trial on this computer.';
  if (serverUrl.trim() === '') return refusal('is empty');
  let resolved: URL;
  try {
    resolved = new URL(serverUrl, PAGE);
  } catch {
    return refusal('is not an address');
  }
  if (resolved.origin === PAGE.origin) return undefined;
  // "//host/" reaches another host with whatever scheme the page happens to have.
  if (!URL.canParse(serverUrl)) return refusal('names a host but no https:// scheme');
  if (resolved.protocol === 'https:') return undefined;
  if (resolved.protocol === 'http:' && LOOPBACK_HOST.test(resolved.hostname)) return undefined;
  return refusal('is not https://');
}
