import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { translationUnits } from '../tools/translation-units.js';
import { translationProblems } from './messages.js';

/**
 * Fails when a text of the app has no Nepali message, when a Nepali message drops a placeholder, or
 * when the translation file or the generated messages module lag behind the sources (run
 * `npm run localize`). The localize tools run on a copy, so the check writes nothing of the project.
 */
const LANGUAGE = 'ne';
const XLIFF = `translations/${LANGUAGE}.xlf`;
const MODULE = `src/core/i18n/locales/${LANGUAGE}.ts`;

const copy = mkdtempSync(join(tmpdir(), 'tolvane-messages-'));
try {
  for (const part of ['lit-localize.json', 'src', 'translations'])
    cpSync(part, join(copy, part), { recursive: true });
  symlinkSync(join(process.cwd(), 'node_modules'), join(copy, 'node_modules'), 'dir');
  const tools = join(process.cwd(), 'node_modules', '.bin', 'lit-localize');
  execFileSync(tools, ['extract'], { cwd: copy, stdio: 'ignore' });
  execFileSync(tools, ['build'], { cwd: copy, stdio: 'ignore' });
  const problems = translationProblems(translationUnits(readFileSync(join(copy, XLIFF), 'utf8')), LANGUAGE);
  for (const file of [XLIFF, MODULE]) {
    if (readFileSync(join(copy, file), 'utf8') !== readFileSync(file, 'utf8')) {
      problems.push(`${file} is not up to date with the sources: run npm run localize`);
    }
  }
  if (problems.length) {
    process.stderr.write(`${problems.join('\n')}\n`);
    process.exitCode = 1;
  }
} finally {
  rmSync(copy, { recursive: true, force: true });
}
