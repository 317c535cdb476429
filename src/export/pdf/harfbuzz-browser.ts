import wasmUrl from 'harfbuzzjs/dist/harfbuzz.wasm?url';
import { loadHarfBuzz, type HarfBuzz } from './harfbuzz.js';

let loading: Promise<HarfBuzz> | undefined;

/** HarfBuzz in the page, its wasm fetched from the build once and shared by every export after. */
export function browserHarfBuzz(): Promise<HarfBuzz> {
  loading ??= (async () => {
    const response = await fetch(wasmUrl);
    if (!response.ok) throw new Error(`${wasmUrl} answered ${response.status}`);
    return loadHarfBuzz(await response.arrayBuffer());
  })();
  // A failed load is tried again by the next export rather than remembered.
  loading.catch(() => (loading = undefined));
  return loading;
}
