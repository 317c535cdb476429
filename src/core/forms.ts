/** Enter in a text input submits the form around it, as the keyboard's submit key does. */
export function submitOnEnter(event: KeyboardEvent): void {
  const form = event.currentTarget;
  if (event.key !== 'Enter' || !(form instanceof HTMLFormElement)) return;
  if (!(event.target as HTMLElement).closest('ion-input')) return;
  event.preventDefault();
  form.requestSubmit();
}

/** The value of an `ionInput` event; a cleared input gives the empty text. */
export function inputValue(event: Event): string {
  const value = (event as CustomEvent<{ value?: string | null }>).detail.value;
  return value ?? '';
}
