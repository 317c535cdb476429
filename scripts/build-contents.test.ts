/*
 * Builds the app once and checks what its chunks took in: where the PDF modules ended up, which
 * packages sit beside the worker, and which Ionic overlays are bundled. Both tests only read that
 * one shared result.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildChunks, type BuildChunks } from './build-chunks.js';

/**
 * Ionic's choosers and the overlays only they open; the app's choosers open the alert or the action
 * sheet, and its date picker a modal of its own.
 */
const CHOOSERS_NOT_OPENED = [
  'ion-select',
  'ion-select-option',
  'ion-select-popover',
  'ion-select-modal',
  'ion-popover',
  'ion-radio-group',
];

describe('the build', () => {
  let built: BuildChunks;

  beforeAll(async () => {
    built = await buildChunks();
  }, 120_000);

  it("makes the PDF with the app's own engine in a worker: of packages, its chunk holds only URLs of their files", () => {
    const holding = (module: string) => built.chunks.filter((chunk) => chunk.modules.includes(module));
    // A second chunk with the worker's module would land in others, so the empty list below means
    // at most one holds it.
    const [worker, ...others] = holding('src/export/pdf-worker.ts');
    expect(others).toEqual([]);
    // This also fails when no chunk holds the worker: an empty list does not equal a list of one
    // undefined.
    expect(holding('src/export/pdf/pdf-document.ts')).toEqual([worker]);
    expect(holding('src/export/statement-pdf.ts')).toHaveLength(1);
    const urlsOnly = ['@expo-google-fonts/noto-sans-devanagari', 'harfbuzzjs'];
    expect(worker?.packages.filter((name) => !urlsOnly.includes(name))).toEqual([]);
    expect(worker?.bytes).toBeLessThan(40_000);
  });

  it('holds the overlays the choosers open and none of the choosers of Ionic', () => {
    const components = built.chunks.flatMap((chunk) => chunk.components);
    expect(components.filter((name) => CHOOSERS_NOT_OPENED.includes(name))).toEqual([]);
    expect(components).toEqual(expect.arrayContaining(['ion-alert', 'ion-action-sheet', 'ion-modal']));
  });
});
