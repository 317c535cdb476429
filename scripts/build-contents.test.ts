import { beforeAll, describe, expect, it } from 'vitest';
import { buildChunks, type BuildChunks } from './build-chunks.js';

/** What jsPDF loads only for `.html()` and SVG images, which the export never calls. */
const PDF_PARTS_LEFT_OUT = ['html2canvas', 'dompurify', 'canvg'];

/** Ionic's choosers and the overlays only they open; the app's choosers open the alert or the action sheet. */
const CHOOSERS_NOT_OPENED = [
  'ion-select',
  'ion-select-option',
  'ion-select-popover',
  'ion-select-modal',
  'ion-popover',
  'ion-modal',
  'ion-radio-group',
];

describe('the build', () => {
  let built: BuildChunks;

  beforeAll(async () => {
    built = await buildChunks();
  }, 120_000);

  it("holds none of the PDF library's optional parts, only the library itself", () => {
    const packages = built.chunks.flatMap((chunk) =>
      chunk.packages.map((name) => `${name} in ${chunk.file}`),
    );
    expect(packages.filter((entry) => PDF_PARTS_LEFT_OUT.includes(entry.split(' ')[0] ?? ''))).toEqual([]);
    expect(packages.map((entry) => entry.split(' ')[0])).toContain('jspdf');
  });

  it('holds the overlays the choosers open and none of the choosers of Ionic', () => {
    const components = built.chunks.flatMap((chunk) => chunk.components);
    expect(components.filter((name) => CHOOSERS_NOT_OPENED.includes(name))).toEqual([]);
    expect(components).toEqual(expect.arrayContaining(['ion-alert', 'ion-action-sheet']));
  });
});
