/**
 * What the app's screen catalogue (`src/app/screens.ts`) says of itself. No module here may import
 * the app, so the catalogue merges its own type into this interface, and the names follow from it.
 * @public
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the catalogue fills it in
export interface ScreenRegistry {}

/**
 * Every screen by its class name, as the catalogue lists it: screens name the screens they open by
 * these, never by importing them. `LockPage` is the app lock's screen, not one of the member's.
 */
export type ScreenName = ScreenRegistry extends { readonly catalogue: infer Catalogue }
  ? Extract<keyof Catalogue, string>
  : never;

/** One address of a screen (`/statements/current-year`, shown as `#/statements/current-year`). */
interface ScreenAddress<Name extends string = ScreenName> {
  readonly path: string;
  /** The screen it is pushed on, at that screen's first address; none for a root. */
  readonly above?: Name;
}

/** A screen as the catalogue lists it. */
export interface ScreenEntry<Name extends string = ScreenName> {
  /** Its element's tag. */
  readonly tag: string;
  /** Loads the chunk that defines it. */
  load(): Promise<unknown>;
  /** Its page title in the language on show, read each time it is shown; null without a header bar. */
  readonly title: (() => string) | null;
  /** Readable, naming no member's data; the first is the one the screens above it build on. */
  readonly addresses: readonly [ScreenAddress<Name>, ...ScreenAddress<Name>[]];
  /** The screen reads navigation parameters, which no address carries: a start there cannot open it. */
  readonly takesParams?: true;
}

/** How each screen is opened; the app makes it and hands it to the navigation. */
export type ScreenCatalogue = Readonly<Record<ScreenName, ScreenEntry>>;

/** An address and the stack it stands for: the screens from the root up to it, along the navigation graph. */
export interface Route {
  readonly path: string;
  readonly stack: readonly ScreenName[];
  readonly takesParams?: true;
}
