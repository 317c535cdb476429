import { HELD, UNDER_COPY } from '../../core/ui/start-copy.js';
import type { SignInForm } from './sign-in-view.js';

interface Box extends HTMLElement {
  checked?: boolean;
}

/** Where focus was in the copy: the control by its name, and the selection in a text field. */
interface EarlyFocus {
  selector: string;
  selection?: [number, number, 'forward' | 'backward' | 'none'];
}

/** The control that holds focus in `root`, as a selector that finds its twin in the screen. */
function focusIn(root: HTMLElement): EarlyFocus | undefined {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !root.contains(active)) return undefined;
  const control = active.closest('ion-input, ion-checkbox, ion-button');
  if (!control) return undefined;
  const name = control.getAttribute('name');
  const selector = name ? `${control.localName}[name="${name}"]` : control.localName;
  if (!(active instanceof HTMLInputElement)) return { selector };
  const { selectionStart, selectionEnd, selectionDirection } = active;
  return { selector, selection: [selectionStart ?? 0, selectionEnd ?? 0, selectionDirection ?? 'none'] };
}

const typed = (copy: HTMLElement, name: string): string =>
  copy.querySelector<HTMLInputElement>(`ion-input[name="${name}"] input`)?.value ?? '';
const ticked = (copy: HTMLElement, name: string): boolean =>
  copy.querySelector<Box>(`ion-checkbox[name="${name}"]`)?.checked === true;

/**
 * The member goes on typing in the field the focus moved into: Ionic's password field would empty
 * itself at the next key, as after the member came back to it. It does again once the member leaves.
 */
function typingGoesOn(field: HTMLElement & { clearOnEdit?: boolean }): void {
  field.clearOnEdit = false;
  field.addEventListener('ionBlur', () => (field.clearOnEdit = undefined), { once: true });
}

/**
 * Moves what the member did in the copy index.html drew into the sign-in screen drawn under it, and
 * removes the copy (`copy`, with its container), in the frame that draws the screen with it: the typed characters, the boxes, the
 * focus with its caret. From the read on, what the member does reaches the screen. Gives whether
 * "Sign In" was tapped in the copy, for the screen to act on.
 */
export function takeOver(copy: HTMLElement, screen: HTMLElement, form: SignInForm): Promise<boolean> {
  const focus = focusIn(copy);
  form.loginData = { username: typed(copy, 'userName'), password: typed(copy, 'passWord') };
  // The copy's boxes are drawn clear: a ticked one was ticked by the member, a clear one leaves the
  // screen's own state (the stored "Don't ask again" among it).
  if (ticked(copy, 'showPass')) {
    form.showPass = true;
    form.showHidePwd();
  }
  if (ticked(copy, 'memorise') && !form.memorise) {
    form.memorise = true;
    form.rememberMe();
  }
  // Ionic writes its input from the value on its next render: the field holds it now, for the caret.
  for (const [name, value] of [
    ['userName', form.loginData.username],
    ['passWord', form.loginData.password],
  ] as const) {
    const field = screen.querySelector<HTMLElement & { value?: string }>(`ion-input[name="${name}"]`);
    const input = field?.querySelector('input');
    if (field) field.value = value;
    if (input) input.value = value;
  }
  screen.inert = false;
  screen.classList.remove(UNDER_COPY);
  if (focus) {
    const twin = screen.querySelector<HTMLElement>(focus.selector);
    const target = twin?.querySelector('input') ?? twin;
    target?.focus();
    if (target instanceof HTMLInputElement && focus.selection) target.setSelectionRange(...focus.selection);
    if (twin?.localName === 'ion-input') typingGoesOn(twin);
  }
  // Read now, the copy takes nothing more: until it goes, a tap passes through it to the screen
  // under it, drawn in the same place, and no key can reach it.
  copy.inert = true;
  // Ionic draws the focus and the new values in the coming frame; the copy goes in that frame too.
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const held = copy.querySelector(`[${HELD}]`) !== null;
      copy.remove();
      // The member may have tapped into the screen since, through the copy.
      if (!screen.contains(document.activeElement))
        screen.querySelector<HTMLElement>('.screen-title')?.focus();
      resolve(held);
    }),
  );
}
