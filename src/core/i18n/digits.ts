import type { Language } from './language.js';

/** Devanagari digits zero to nine, U+0966 to U+096F. */
const DEVANAGARI_ZERO = 0x0966;

/** Devanagari digits written as ASCII ones, so that a number typed in either script is sent the same. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0966-\u096F]/g, (digit) => String(digit.charCodeAt(0) - DEVANAGARI_ZERO));
}

/** ASCII digits written as Devanagari ones, for texts shown in Nepali. */
export function devanagariDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => String.fromCharCode(DEVANAGARI_ZERO + Number(digit)));
}

/** `text` with its digits as `language` writes them: Devanagari ones in Nepali. */
export function digitsOf(language: Language, text: string): string {
  return language === 'ne' ? devanagariDigits(text) : text;
}
