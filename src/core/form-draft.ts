import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { isJsonObject, type JsonObject } from './json.js';

/** Fields of a form by name, as typed. */
export type DraftFields = Record<string, string>;

const STORAGE_KEY = 'tolvane-form-drafts';

/** The forms of the screens attached in this tab, by the screen's tag: what each would keep now. */
const openForms = new Map<string, FormDraft>();

/**
 * A form's draft across the reload that takes up a new build ("Reload" on the notice of one): at the
 * reload the open forms' fields go to session storage, and when the start opens the screen again from
 * its address, the screen takes its draft back, which leaves the storage with it. Only the members the
 * screen names are kept, never a password, a token or a PIN. What no screen took goes once the start
 * is over (`dropDrafts`), and with the session: a sign-out, a relock, another member.
 */
export class FormDraft implements ReactiveController {
  /** `edited` gives the fields the member has typed into, as they stand; only those named in `members` are kept. */
  constructor(
    private readonly host: ReactiveControllerHost & HTMLElement,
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

  /** The fields this screen's form held at the reload, once; nothing when there is no draft. */
  take(): DraftFields {
    const drafts = storedDrafts();
    const draft = drafts[this.host.localName];
    if (!isJsonObject(draft)) return {};
    delete drafts[this.host.localName];
    writeDrafts(drafts);
    return this.kept(draft);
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

/** Right before the reload: the open forms' drafts go to session storage. */
export function storeDrafts(): void {
  const drafts = [...openForms].flatMap(([screen, form]) => {
    const fields = form.fields();
    return Object.keys(fields).length > 0 ? [[screen, fields] as const] : [];
  });
  writeDrafts(Object.fromEntries(drafts));
}

/** Forgets the drafts no screen took. */
export function dropDrafts(): void {
  writeDrafts({});
}

function storedDrafts(): JsonObject {
  try {
    const stored: unknown = JSON.parse(sessionStorage.getItem(STORAGE_KEY) ?? '{}');
    if (!isJsonObject(stored)) return {};
    return Object.fromEntries(Object.entries(stored).filter(([, draft]) => isJsonObject(draft)));
  } catch {
    return {};
  }
}

/** A storage that cannot be written (turned off, full) keeps no draft: the reload goes ahead. */
function writeDrafts(drafts: JsonObject): void {
  try {
    if (Object.keys(drafts).length === 0) sessionStorage.removeItem(STORAGE_KEY);
    else sessionStorage.setItem(STORAGE_KEY, JSON.stringify(drafts));
  } catch {
    // Nothing kept: the form's fields are lost as they were before drafts were kept.
  }
}
