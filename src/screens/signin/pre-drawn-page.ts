import { controlName, copyId, HELD } from '../../core/ui/start-copy.js';

/*
 * Keeps the copy of the sign-in form that the page draws (src/app/start-page.ts) working before the
 * screen's code is up, as Ionic's parts do once they are up (labels, boxes, the password shown), and
 * holds Enter in a field, as the tap on "Sign In" is held, for the screen (home-page.ts) to act on. It
 * submits nothing: the copy holds no form.
 */

interface EarlyBox extends HTMLElement {
  checked?: boolean;
}

interface EarlyField extends HTMLElement {
  value?: string;
  clearOnEdit?: boolean;
}

const PLACE = `#${copyId('sign-in')}`;

function inCopy(target: EventTarget | null): HTMLElement | null {
  return target instanceof HTMLElement ? target.closest<HTMLElement>(`${PLACE} > [lang]`) : null;
}

/** Ionic's element takes over once its code defines it. */
function upgraded(element: Element): boolean {
  return customElements.get(element.localName) !== undefined;
}

/** The floating label's state, as Ionic's input shows it; kept up also after Ionic's upgrade of the copy. */
function followField(input: HTMLInputElement, focused: boolean): void {
  const field = input.closest('ion-input');
  if (!field) return;
  field.classList.toggle('has-focus', focused);
  field.classList.toggle('has-value', input.value !== '');
  field.classList.toggle('label-floating', focused || input.value !== '');
}

/** Whether a box is ticked: Ionic's state once its code is up, the box's own native one before. */
function isTicked(box: EarlyBox): boolean {
  if (upgraded(box)) return box.checked === true;
  return box.shadowRoot?.querySelector('input')?.checked === true;
}

/** Shows a box and what it does as Ionic's would, after a tap or a key changed it. */
function followBox(box: EarlyBox, copy: HTMLElement): void {
  const ticked = isTicked(box);
  if (!upgraded(box)) {
    box.classList.toggle('checkbox-checked', ticked);
    box.setAttribute('aria-checked', String(ticked));
  }
  if (box.getAttribute('name') !== 'showPass') return;
  const type = ticked ? 'text' : 'password';
  const password = copy.querySelector('ion-input[name="passWord"]');
  password?.setAttribute('type', type);
  password?.querySelector('input')?.setAttribute('type', type);
}

/** Listens to what the member does in the copy of the sign-in form, while there is one. */
export function followSignInCopy(): void {
  /*
   * Ionic's elements start from their own first state when its code upgrades them: they are given
   * what the member did in the copy before they draw themselves, and keep it as the member types on.
   * A password field of Ionic's empties itself at the first key after it is drawn: here the member is
   * in the middle of typing, so the copy's fields keep what they hold, as they did before.
   */
  void customElements.whenDefined('ion-input').then(() => {
    for (const field of document.querySelectorAll<EarlyField>(`${PLACE} ion-input`)) {
      field.clearOnEdit = false;
      field.value = field.querySelector('input')?.value ?? '';
    }
  });
  void customElements.whenDefined('ion-checkbox').then(() => {
    for (const box of document.querySelectorAll<EarlyBox>(`${PLACE} ion-checkbox`))
      box.checked = box.getAttribute('aria-checked') === 'true';
  });

  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLInputElement && inCopy(event.target)) followField(event.target, true);
  });
  document.addEventListener('focusout', (event) => {
    if (event.target instanceof HTMLInputElement && inCopy(event.target)) followField(event.target, false);
  });
  document.addEventListener('input', (event) => {
    const input = event.target;
    if (!(input instanceof HTMLInputElement && inCopy(input))) return;
    followField(input, document.activeElement === input);
    // Until Ionic has drawn a field it does not follow its input: a first draw would put back its own value.
    const field = input.closest<EarlyField>('ion-input');
    if (field && upgraded(field)) field.value = input.value;
  });
  document.addEventListener('click', (event) => {
    const copy = inCopy(event.target);
    const box = (event.target as HTMLElement).closest<EarlyBox>('ion-checkbox');
    if (!copy || !box) return;
    // A tap on a box's label clicks its native box too: the box follows that click, which changed it.
    const native = box.shadowRoot?.querySelector('input');
    if (upgraded(box) || event.composedPath()[0] === native) followBox(box, copy);
  });
  document.addEventListener('keydown', (event) => {
    const copy = inCopy(event.target);
    if (!copy) return;
    const target = event.target as HTMLElement;
    if (event.key === 'Enter' && target instanceof HTMLInputElement) {
      event.preventDefault();
      const submit = copy.querySelector('ion-button');
      if (submit && !copy.hasAttribute(HELD)) copy.setAttribute(HELD, controlName(submit));
    } else if (event.key === ' ' && target.localName === 'ion-checkbox' && !upgraded(target)) {
      event.preventDefault();
      const native = target.shadowRoot?.querySelector('input');
      if (native) native.checked = !native.checked;
      followBox(target, copy);
    }
  });
}
