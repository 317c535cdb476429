import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import type { Plugin } from 'vite';
import { readTables, table, writeTables } from '../src/export/pdf/sfnt.js';

/** A `post` table of version 3: its header alone, which names no glyph. */
const POST_HEADER_LENGTH = 32;
const POST_VERSION_3 = 0x00030000;

/**
 * The font without the names of its glyphs (its `post` table cut to version 3: 15 KB of names of
 * Devanagari's many conjuncts, 5 KB gzipped, in each Noto font): nothing the app does with a font reads
 * them. HarfBuzz shapes from the character map and the layout tables, and the PDF embeds the outlines
 * and takes only the slant from this table's header, which stays as it was.
 */
export function withoutGlyphNames(font: Uint8Array): Uint8Array {
  const tables = new Map(readTables(font));
  const post = table(tables, 'post').slice(0, POST_HEADER_LENGTH);
  new DataView(post.buffer).setUint32(0, POST_VERSION_3);
  tables.set('post', post);
  return writeTables(tables);
}

const FONT_URL = /\.ttf\?url$/;

/**
 * Builds every font imported as a URL (`*.ttf?url`) without the names of its glyphs, as a file of the
 * build named as Vite names its assets.
 */
export function fontsWithoutGlyphNames(): Plugin {
  return {
    name: 'fonts-without-glyph-names',
    apply: 'build',
    enforce: 'pre',
    load: {
      filter: { id: FONT_URL },
      async handler(id) {
        const file = id.replace(/\?url$/, '');
        const source = withoutGlyphNames(await readFile(file));
        const reference = this.emitFile({ type: 'asset', name: basename(file), source });
        return `export default import.meta.ROLLUP_FILE_URL_${reference};`;
      },
    },
  };
}
