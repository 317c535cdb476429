/** zlib streams through the platform's own compressor: browsers and Node 20 both have one. */
async function through(bytes: Uint8Array, transform: CompressionStream | DecompressionStream) {
  const input = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(transform);
  return new Uint8Array(await new Response(input).arrayBuffer());
}

export const deflate = (bytes: Uint8Array) => through(bytes, new CompressionStream('deflate'));

export const inflate = (bytes: Uint8Array) => through(bytes, new DecompressionStream('deflate'));
