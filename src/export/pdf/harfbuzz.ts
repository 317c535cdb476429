/**
 * A small binding to HarfBuzz's wasm build (harfbuzzjs's `dist/harfbuzz.wasm`), instantiated from its
 * bytes. The package's own JavaScript fetches the wasm by itself at import, from beside its own file,
 * and frees objects only when the garbage collector gets round to it; here the caller hands the bytes
 * over, and every HarfBuzz object lives exactly as long as one call or one open font.
 */

/** The C functions used, as the wasm exports them: pointers and enums are numbers. */
interface HarfBuzzExports {
  memory: WebAssembly.Memory;
  __wasm_call_ctors(): void;
  malloc(size: number): number;
  free(pointer: number): void;
  hb_blob_create(data: number, length: number, mode: number, userData: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_get_upem(face: number): number;
  hb_font_create(face: number): number;
  hb_font_destroy(font: number): void;
  hb_font_set_scale(font: number, x: number, y: number): void;
  hb_font_get_nominal_glyph(font: number, codePoint: number, glyph: number): number;
  hb_font_get_glyph_h_advance(font: number, glyph: number): number;
  hb_buffer_create(): number;
  hb_buffer_destroy(buffer: number): void;
  hb_buffer_add_utf16(buffer: number, text: number, length: number, offset: number, itemLength: number): void;
  hb_buffer_set_direction(buffer: number, direction: number): void;
  hb_buffer_set_script(buffer: number, script: number): void;
  hb_buffer_set_flags(buffer: number, flags: number): void;
  hb_buffer_set_cluster_level(buffer: number, level: number): void;
  hb_buffer_guess_segment_properties(buffer: number): void;
  hb_buffer_get_length(buffer: number): number;
  hb_buffer_get_glyph_infos(buffer: number, length: number): number;
  hb_buffer_get_glyph_positions(buffer: number, length: number): number;
  hb_script_from_string(text: number, length: number): number;
  hb_shape(font: number, buffer: number, features: number, featureCount: number): void;
}

/** One glyph as shaped, in font units; `cluster` is the UTF-16 index of the first character it shows. */
export interface ShapedGlyph {
  id: number;
  cluster: number;
  xAdvance: number;
  xOffset: number;
  yOffset: number;
}

/** A run of text to shape: `text.slice(start, end)`, the rest of `text` being its context. */
interface ShapingRun {
  text: string;
  start: number;
  end: number;
  /** An ISO 15924 tag such as "Deva"; without one HarfBuzz guesses from the run's characters. */
  script?: string;
  /** Right to left: the glyphs come out in the order seen, the run's last character first. */
  rtl?: boolean;
}

const MEMORY_MODE_READONLY = 1;
const DIRECTION_LTR = 4;
const DIRECTION_RTL = 5;
const FLAG_BOT = 1;
const FLAG_EOT = 2;
const CLUSTER_LEVEL_MONOTONE_GRAPHEMES = 0;
/** hb_glyph_info_t and hb_glyph_position_t are five 32-bit words each. */
const RECORD_WORDS = 5;

/** A font opened in HarfBuzz; `close()` frees it and the copy of its bytes in wasm memory. */
export interface HarfBuzzFont {
  readonly unitsPerEm: number;
  shape(run: ShapingRun): ShapedGlyph[];
  /** The glyph the font's cmap gives a code point, 0 when it has none. */
  nominalGlyph(codePoint: number): number;
  advance(glyph: number): number;
  close(): void;
}

export interface HarfBuzz {
  openFont(bytes: Uint8Array): HarfBuzzFont;
  /** The size of wasm memory, which grows and never shrinks: a leak shows as growth. */
  memoryBytes(): number;
}

function importsFor(memory: () => WebAssembly.Memory): WebAssembly.Imports {
  const fail = (what: string) => () => {
    throw new Error(`HarfBuzz stopped: ${what}`);
  };
  return {
    env: {
      _abort_js: fail('abort'),
      _emscripten_runtime_keepalive_clear: () => undefined,
      _setitimer_js: () => 0,
      emscripten_resize_heap: (requested: number) => {
        const heap = memory();
        const pages = Math.ceil(((requested >>> 0) - heap.buffer.byteLength) / 65536);
        try {
          heap.grow(Math.max(pages, 0));
          return 1;
        } catch {
          return 0;
        }
      },
    },
    wasi_snapshot_preview1: { proc_exit: fail('exit') },
  };
}

export async function loadHarfBuzz(wasm: BufferSource): Promise<HarfBuzz> {
  const instantiated: { memory?: WebAssembly.Memory } = {};
  const memory = (): WebAssembly.Memory => {
    if (!instantiated.memory) throw new Error('HarfBuzz is not instantiated yet');
    return instantiated.memory;
  };
  const { instance } = await WebAssembly.instantiate(wasm, importsFor(memory));
  const hb = instance.exports as unknown as HarfBuzzExports;
  instantiated.memory = hb.memory;
  hb.__wasm_call_ctors();

  /** Views of wasm memory are made anew each time: growing the memory detaches the old ones. */
  const bytesAt = (pointer: number, length: number) => new Uint8Array(hb.memory.buffer, pointer, length);
  const wordsAt = (pointer: number, count: number) => new Int32Array(hb.memory.buffer, pointer, count);

  function withBytes<T>(bytes: Uint8Array, use: (pointer: number) => T): T {
    const pointer = hb.malloc(bytes.length);
    try {
      bytesAt(pointer, bytes.length).set(bytes);
      return use(pointer);
    } finally {
      hb.free(pointer);
    }
  }

  const scripts = new Map<string, number>();
  function scriptCode(tag: string): number {
    let code = scripts.get(tag);
    if (code === undefined) {
      code = withBytes(new TextEncoder().encode(tag), (pointer) => hb.hb_script_from_string(pointer, 4));
      scripts.set(tag, code);
    }
    return code;
  }

  function openFont(fontBytes: Uint8Array): HarfBuzzFont {
    const data = hb.malloc(fontBytes.length);
    bytesAt(data, fontBytes.length).set(fontBytes);
    const blob = hb.hb_blob_create(data, fontBytes.length, MEMORY_MODE_READONLY, 0, 0);
    const face = hb.hb_face_create(blob, 0);
    const font = hb.hb_font_create(face);
    const unitsPerEm = hb.hb_face_get_upem(face);
    hb.hb_font_set_scale(font, unitsPerEm, unitsPerEm);
    const scratch = hb.malloc(4);
    let open = true;
    const ensureOpen = () => {
      if (!open) throw new Error('The font is closed');
    };

    function shape({ text, start, end, script, rtl }: ShapingRun): ShapedGlyph[] {
      ensureOpen();
      const buffer = hb.hb_buffer_create();
      try {
        const units = new Uint16Array(text.length);
        for (let index = 0; index < text.length; index += 1) units[index] = text.charCodeAt(index);
        withBytes(new Uint8Array(units.buffer), (pointer) =>
          hb.hb_buffer_add_utf16(buffer, pointer, text.length, start, end - start),
        );
        hb.hb_buffer_set_direction(buffer, rtl ? DIRECTION_RTL : DIRECTION_LTR);
        if (script !== undefined) hb.hb_buffer_set_script(buffer, scriptCode(script));
        hb.hb_buffer_guess_segment_properties(buffer);
        hb.hb_buffer_set_flags(buffer, (start === 0 ? FLAG_BOT : 0) | (end === text.length ? FLAG_EOT : 0));
        hb.hb_buffer_set_cluster_level(buffer, CLUSTER_LEVEL_MONOTONE_GRAPHEMES);
        hb.hb_shape(font, buffer, 0, 0);
        const count = hb.hb_buffer_get_length(buffer);
        const infos = wordsAt(hb.hb_buffer_get_glyph_infos(buffer, 0), count * RECORD_WORDS);
        const positions = wordsAt(hb.hb_buffer_get_glyph_positions(buffer, 0), count * RECORD_WORDS);
        const glyphs: ShapedGlyph[] = [];
        for (let index = 0; index < count; index += 1) {
          const at = index * RECORD_WORDS;
          glyphs.push({
            id: infos[at] ?? 0,
            cluster: infos[at + 2] ?? 0,
            xAdvance: positions[at] ?? 0,
            xOffset: positions[at + 2] ?? 0,
            yOffset: positions[at + 3] ?? 0,
          });
        }
        return glyphs;
      } finally {
        hb.hb_buffer_destroy(buffer);
      }
    }

    return {
      unitsPerEm,
      shape,
      nominalGlyph(codePoint) {
        ensureOpen();
        return hb.hb_font_get_nominal_glyph(font, codePoint, scratch) ? (wordsAt(scratch, 1)[0] ?? 0) : 0;
      },
      advance(glyph) {
        ensureOpen();
        return hb.hb_font_get_glyph_h_advance(font, glyph);
      },
      close() {
        if (!open) return;
        open = false;
        hb.hb_font_destroy(font);
        hb.hb_face_destroy(face);
        hb.hb_blob_destroy(blob);
        hb.free(scratch);
        hb.free(data);
      },
    };
  }

  return { openFont, memoryBytes: () => hb.memory.buffer.byteLength };
}
