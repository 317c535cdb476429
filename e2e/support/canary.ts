import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import type { SimulatorState } from '../../member-service/state.js';
import { CHROMIUM_ARGS, findChromium } from './chromium.js';

/** The demo member's password and figures, made recognisable so that any copy of them can be found. */
export const CANARY_MEMBER = {
  username: 'demo',
  password: 'CnryPass-7Q41xv',
  pfNumber: 'PF-CNRY4417',
  balance: '7319264.85',
  shownBalance: '7,319,264.85',
} as const;

/**
 * Gives the demo member the canary password and figures, and every session a recognisable token;
 * returns what must not be found: the password, each token issued so far, the figures.
 */
export function plantCanaries(state: SimulatorState): () => string[] {
  const demo = state.members.get(CANARY_MEMBER.username)!;
  demo.password = CANARY_MEMBER.password;
  demo.card.pf_number = CANARY_MEMBER.pfNumber;
  demo.card.total_contribution = CANARY_MEMBER.balance;
  demo.profile.pf_number = CANARY_MEMBER.pfNumber;
  const issued: string[] = [];
  state.secrets = {
    ...state.secrets,
    session: () => {
      const token = `CnrySessionToken${String(issued.length + 1).padStart(4, '0')}Jq`;
      issued.push(token);
      return token;
    },
  };
  const { password, pfNumber, balance, shownBalance } = CANARY_MEMBER;
  return () => [password, ...issued, pfNumber, balance, shownBalance];
}

/**
 * Each way a secret could be written down: as it is, in UTF-16 (both byte orders: Chromium keeps
 * IndexedDB keys big-endian), in base64 at every alignment, in hex, URL-encoded.
 */
function encodings(secret: string): Buffer[] {
  const plain = Buffer.from(secret, 'utf8');
  const utf16le = Buffer.from(secret, 'utf16le');
  const forms = [plain, utf16le, Buffer.from(utf16le).swap16(), Buffer.from(encodeURIComponent(secret))];
  forms.push(Buffer.from(plain.toString('hex')), Buffer.from(plain.toString('hex').toUpperCase()));
  for (const pad of ['', 'a', 'aa']) {
    const encoded = Buffer.from(pad + secret).toString('base64');
    // Drop the characters that also depend on the bytes around the secret.
    const start = pad.length === 0 ? 0 : pad.length === 1 ? 2 : 4;
    const inner = encoded.slice(start, encoded.length - 4);
    // Shorter runs turn up by chance in any binary file (a five-character token leaves only four).
    if (inner.length >= 8)
      forms.push(Buffer.from(inner), Buffer.from(inner.replace(/\+/g, '-').replace(/\//g, '_')));
  }
  return forms;
}

/** The secrets of which some encoding occurs in the haystack. */
export function hits(haystack: Buffer, secrets: string[]): string[] {
  return secrets.filter((secret) => encodings(secret).some((form) => haystack.includes(form)));
}

export async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** Every file of the profile (closed or not) that holds a secret, as "secret in /path". */
export async function secretsOnDisk(profile: string, secrets: string[]): Promise<string[]> {
  const found: string[] = [];
  for (const file of await filesBelow(profile)) {
    const content = await readFile(file).catch(() => Buffer.alloc(0));
    for (const secret of hits(content, secrets)) found.push(`${secret} in ${file.slice(profile.length)}`);
  }
  return found;
}

/**
 * A browser with a profile directory of its own, which a test reads once the browser is closed; given
 * the directory of a browser closed before, it opens that profile again.
 */
export async function browserWithProfile(
  baseURL: string,
  reopened?: string,
): Promise<{ context: BrowserContext; page: Page; profile: string; remove: () => Promise<void> }> {
  const profile = reopened ?? (await mkdtemp(join(tmpdir(), 'tolvane-profile-')));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    baseURL,
    viewport: { width: 390, height: 844 },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page, profile, remove: () => rm(profile, { recursive: true, force: true }) };
}

type Bytes = Uint8Array<ArrayBuffer>;

const varint = (bytes: Buffer, at: number): [value: number, next: number] => {
  let value = 0;
  let shift = 0;
  let index = at;
  while (index < bytes.length) {
    const byte = bytes[index++] ?? 0;
    value += (byte & 0x7f) * 2 ** shift;
    if (byte < 0x80) break;
    shift += 7;
  }
  return [value, index];
};

/**
 * The AES keys and sealed records a reader of the disk finds in the IndexedDB files, as Blink writes
 * them: a CryptoKey as the host-object tag "\K", AES sub-tag 1, algorithm, length, usages, then the
 * raw key bytes; a sealed record as the members "iv" (a 12-byte array) and "data" (an ArrayBuffer).
 */
async function keysAndRecordsOnDisk(
  profile: string,
): Promise<{ keys: Bytes[]; records: { iv: Bytes; data: Bytes }[] }> {
  const keys: Bytes[] = [];
  const records: { iv: Bytes; data: Bytes }[] = [];
  const keyTag = Buffer.from([0x5c, 0x4b, 0x01]);
  const ivMember = Buffer.from([0x22, 0x02, 0x69, 0x76, 0x42, 0x0c]);
  const dataMember = Buffer.from([0x22, 0x04, 0x64, 0x61, 0x74, 0x61, 0x42]);
  for (const file of await filesBelow(profile)) {
    if (!/indexeddb/i.test(file)) continue;
    const bytes = await readFile(file).catch(() => Buffer.alloc(0));
    for (let at = bytes.indexOf(keyTag); at >= 0; at = bytes.indexOf(keyTag, at + 1)) {
      const length = bytes[at + 6] ?? 0;
      if ([16, 24, 32].includes(length)) keys.push(new Uint8Array(bytes.subarray(at + 7, at + 7 + length)));
    }
    for (let at = bytes.indexOf(ivMember); at >= 0; at = bytes.indexOf(ivMember, at + 1)) {
      const iv = new Uint8Array(bytes.subarray(at + 6, at + 18));
      const member = bytes.indexOf(dataMember, at + 18);
      if (member < 0 || member > at + 40) continue;
      const [length, start] = varint(bytes, member + dataMember.length);
      records.push({ iv, data: new Uint8Array(bytes.subarray(start, start + length)) });
    }
  }
  return { keys, records };
}

/** The JSON texts of the records on disk that some key on disk opens. */
export async function recordsOpenedFromDisk(profile: string): Promise<string[]> {
  const { keys, records } = await keysAndRecordsOnDisk(profile);
  const opened: string[] = [];
  for (const raw of keys) {
    const key = await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['decrypt']);
    for (const { iv, data } of records) {
      try {
        opened.push(
          new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, data)),
        );
      } catch {
        // Not this key's record.
      }
    }
  }
  return opened;
}
