import { html, type TemplateResult } from 'lit';

/**
 * A text in pieces that each end in a slash but the last ("House/", "Education/", "Revolving Loan"):
 * where a line may break besides at its blanks. A browser breaks no word at a slash by itself.
 */
export function slashPieces(text: string): string[] {
  return text.split(/(?<=\/)/);
}

/** The text as it reads, with a line break allowed after each slash; `<wbr>` adds nothing to what is read. */
export function breakingAfterSlashes(text: string): (string | TemplateResult)[] {
  return slashPieces(text).map((piece, index) => (index === 0 ? piece : html`<wbr />${piece}`));
}

/**
 * The same for texts drawn by another component: each text node below `root` is split after its
 * slashes, a `<wbr>` between the pieces. The first piece stays the node the component drew.
 */
export function breakAfterSlashes(root: Element): void {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  for (const text of texts) {
    let rest = text;
    for (const piece of slashPieces(text.data).slice(0, -1)) {
      rest = rest.splitText(piece.length);
      rest.before(document.createElement('wbr'));
    }
  }
}
