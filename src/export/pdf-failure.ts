/** A PDF that needed the text shaping's wasm, and could not fetch it. */
export class ShapingEngineMissing extends Error {
  constructor() {
    super('The text shaping could not be loaded');
    this.name = 'ShapingEngineMissing';
  }
}
