/**
 * The overlays the member answers or closes: the alerts (choosers among them), the action sheets and
 * the modals (the date picker).
 */
type Dialog = HTMLIonAlertElement | HTMLIonActionSheetElement | HTMLIonModalElement;

const KINDS = ['ionAlert', 'ionActionSheet', 'ionModal'] as const;

/**
 * The dialogs on show, in the order they came, followed by Ionic's events on the document: whoever
 * opened one, `onChange` hears of it. The loading indicator is none: it waits for a request, and
 * nothing closes it but the request's end.
 */
export class OpenDialogs {
  private readonly shown: Dialog[] = [];

  constructor(onChange: () => void) {
    for (const kind of KINDS) {
      document.addEventListener(`${kind}WillPresent`, (event) => {
        this.shown.push(event.target as Dialog);
        onChange();
      });
      document.addEventListener(`${kind}WillDismiss`, (event) => {
        this.forget(event.target as Dialog);
        onChange();
      });
    }
  }

  get open(): boolean {
    return this.shown.length > 0;
  }

  /** Closes the newest dialog as its cancel would: a question answers no, a chooser changes nothing. */
  closeNewest(): void {
    const newest = this.shown.pop();
    void newest?.dismiss(undefined, 'cancel');
  }

  private forget(dialog: Dialog): void {
    const index = this.shown.indexOf(dialog);
    if (index >= 0) this.shown.splice(index, 1);
  }
}
