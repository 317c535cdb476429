/*
 * Checks that the first language the app has wins, whatever its region or letter case, and that
 * English is the fallback.
 */
import { describe, expect, it } from 'vitest';
import { phoneLanguage } from './language.js';

describe("the phone's language", () => {
  it.each([
    [['ne-NP', 'en-US'], 'ne'],
    [['ne'], 'ne'],
    [['en-GB', 'ne-NP'], 'en'],
    [['hi-IN', 'ne-NP', 'en'], 'ne'],
    [['hi-IN'], 'en'],
    [['NE-np'], 'ne'],
    [[], 'en'],
  ] as const)('%j starts in %s', (languages, language) => {
    expect(phoneLanguage(languages)).toBe(language);
  });
});
