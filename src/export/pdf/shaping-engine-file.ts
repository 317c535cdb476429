import wasmUrl from 'harfbuzzjs/dist/harfbuzz.wasm?url';

/**
 * HarfBuzz's wasm, which a PDF in Nepali or with any Devanagari needs, is left out of the offline
 * file cache's installation and kept on its first fetch (build/offline-file-cache.ts). These are the
 * page's ways to have it at hand before that PDF, and to tell when it is not.
 */

const fileAddress = () => new URL(wasmUrl, document.baseURI).href;

/** Whether one of the page's caches holds the wasm; caches exist only on a secure origin, as the file cache does. */
async function shapingEngineKept(): Promise<boolean> {
  if (!('caches' in window)) return false;
  try {
    return (await caches.match(fileAddress())) !== undefined;
  } catch {
    return false;
  }
}

/** Fetches the wasm through the offline file cache, which then keeps it, unless it holds it already. */
export async function keepShapingEngine(): Promise<void> {
  if (await shapingEngineKept()) return;
  const response = await fetch(wasmUrl);
  if (!response.ok) throw new Error(`${wasmUrl} answered ${response.status}`);
  await response.arrayBuffer();
}

/**
 * Whether a PDF could fetch the wasm now: it is kept, or the network answers for it. The network is
 * asked for the file's headers only (the file cache answers GET alone, so this goes past it).
 */
export async function shapingEngineAtHand(): Promise<boolean> {
  if (await shapingEngineKept()) return true;
  try {
    return (await fetch(wasmUrl, { method: 'HEAD', cache: 'no-store' })).ok;
  } catch {
    return false;
  }
}
