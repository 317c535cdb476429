import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { isJsonObject, type JsonObject, type JsonValue } from '../service/json.js';
import type { DataProvider } from './data-provider.js';

/** Fields of a form by name, as typed. */
export type DraftFields = Record<string, string>;

const STORAGE_KEY = 'tolvane-form-drafts';
/** The drafts are sealed as this entry of the store: a copy of another entry does not open as them. */
const ENTRY_KEY = 'form-drafts';

/** The forms of the screens attached in this tab, by the screen's tag: what each would keep now. */
const openForms = new Map<string, FormDraft>();

/** The drafts of the reload, taken out of the storage by the first screen of the start that asks. */
let kept: Promise<JsonObject> | undefined;

/**
 * A form's draft across the reload that takes up a new build ("Reload" on the notice of one): at the
 * reload the open forms' fields go to session storage, sealed as the store seals its entries (under
 * the app lock while it is on), and when the start opens the screen again from its address, the screen
 * takes its draft back, which leaves the storage with it. Only the members the screen names are kept,
 * never a password, a token or a PIN. What no screen took goes once the start is over (`dropDrafts`),
 * and with the session: a sign-out, a relock, another member.
 */
export class FormDraft implements ReactiveController {
  /**
   * `edited` gives the fields the member has typed into, as they stand; only those named in `members`
   * are kept. `dp` opens the sealed draft.
   */
  constructor(
    private readonly host: ReactiveControllerHost & HTMLElement,
    private readonly dp: DataProvider,
    private readonly members: readonly string[],
    private readonly edited: () => DraftFields,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    openForms.set(this.host.localName, this);
  }

  hostDisconnected(): void {
    if (openForms.get(this.host.localName) === this) openForms.delete(this.host.localName);
  }

  /**
   * The fields this screen's form held at the reload, once; nothing when there is no draft. Asked as
   * the screen is attached: the storage is read then, and the draft opened after.
   */
  async take(): Promise<DraftFields> {
    kept ??= openStored(this.dp);
    const drafts = await kept;
    const draft = drafts[this.host.localName];
    delete drafts[this.host.localName];
    return isJsonObject(draft) ? this.kept(draft) : {};
  }

  /** What of the form is kept now. */
  fields(): DraftFields {
    return this.kept(this.edited());
  }

  private kept(fields: JsonObject): DraftFields {
    return Object.fromEntries(
      this.members.flatMap((member) => {
        const value = fields[member];
        return typeof value === 'string' ? [[member, value]] : [];
      }),
    );
  }
}

/**
 * Right before the reload: the open forms' drafts go to session storage, sealed. Settles once they
 * are there, or once they cannot be (the app locked, a storage turned off or full): the reload goes
 * ahead without them.
 */
export async function storeDrafts(dp: DataProvider): Promise<void> {
  const drafts = [...openForms].flatMap(([screen, form]) => {
    const fields = form.fields();
    return Object.keys(fields).length > 0 ? [[screen, fields] as const] : [];
  });
  removeStored();
  if (drafts.length === 0) return;
  try {
    const copy = await dp.copyOf(ENTRY_KEY, Object.fromEntries(drafts));
    sessionStorage.setItem(STORAGE_KEY, JSON.stringify(copy));
  } catch {
    // Nothing kept: the form's fields are lost as they were before drafts were kept.
  }
}

/** Forgets the drafts no screen took. */
export function dropDrafts(): void {
  kept = undefined;
  removeStored();
}

function removeStored(): void {
  try {
    sessionStorage.removeItem(STORAGE_KEY);
  } catch {
    // A storage that cannot be used holds nothing.
  }
}

/** The drafts in the storage, which leave it now; nothing when they do not open. */
async function openStored(dp: DataProvider): Promise<JsonObject> {
  let stored: JsonValue;
  try {
    stored = JSON.parse(sessionStorage.getItem(STORAGE_KEY) ?? 'null') as JsonValue;
  } catch {
    stored = null;
  }
  removeStored();
  if (stored === null) return {};
  const drafts = await dp.openCopy(ENTRY_KEY, stored).catch(() => undefined);
  return isJsonObject(drafts) ? drafts : {};
}
