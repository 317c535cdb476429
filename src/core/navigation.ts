/** A screen as the navigation stack knows it: its element's tag, and the chunk that defines it. */
export interface ScreenRef {
  readonly tag: string;
  load(): Promise<unknown>;
}

export type NavParams = Record<string, unknown>;

/** Push and set-as-root on the one `ion-nav`; every call constructs a new screen element. */
export class Navigation {
  constructor(private readonly nav: HTMLIonNavElement) {}

  async push(screen: ScreenRef, params?: NavParams): Promise<void> {
    await screen.load();
    await this.nav.push(screen.tag, params);
  }

  async setRoot(screen: ScreenRef, params?: NavParams): Promise<void> {
    await screen.load();
    await this.nav.setRoot(screen.tag, params);
  }

  /** Sets the sign-in screen as root, unless it already stands alone on the stack (its entries kept). */
  async showSignIn(signIn: ScreenRef): Promise<void> {
    const active = await this.nav.getActive();
    if (active?.component === signIn.tag && !(await this.nav.canGoBack())) return;
    await this.setRoot(signIn);
  }

  canGoBack(): Promise<boolean> {
    return this.nav.canGoBack();
  }
}
