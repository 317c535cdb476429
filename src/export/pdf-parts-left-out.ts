/**
 * Stands in for html2canvas, DOMPurify and canvg, which jsPDF loads only for `.html()` and for SVG
 * images. The export uses neither, so they are left out of the build and the offline cache; should
 * anything load one, it fails with this error rather than with a missing file.
 */
throw new Error(
  "html2canvas, DOMPurify and canvg are left out of this build: jsPDF's .html() and SVG images are not available.",
);

export {};
