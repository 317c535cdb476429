/** A zlib stream from the platform's own compressor: browsers and Node 20 both have one. */
export async function deflate(bytes: Uint8Array): Promise<Uint8Array> {
  const input = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(input).arrayBuffer());
}
