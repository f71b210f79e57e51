import { toEnglishDigits, toPersianDigits } from '@/shared/utils';

/** How many digits an invite code has. */
export const INVITE_CODE_LENGTH = 9;

// What a code picks up on its way through a message: spaces, dashes, direction marks, non-joiners.
const SEPARATORS = /[\s\-\u200b-\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * The code as the service takes it (nine ASCII digits) from what a person typed or pasted: Persian,
 * Arabic-Indic or Latin digits, in groups or not. Null for anything else.
 */
export function normalizeInviteCode(typed: string): string | null {
  const digits = toEnglishDigits(typed).replace(SEPARATORS, '');
  return new RegExp(`^[0-9]{${INVITE_CODE_LENGTH}}$`).test(digits) ? digits : null;
}

/** «۱۲۳ ۴۵۶ ۷۸۹»: three groups in Persian digits, kept left to right inside right-to-left text. */
export function groupedInviteCode(code: string): string {
  const groups = code.match(/.{1,3}/g) ?? [];
  return `\u202A${toPersianDigits(groups.join(' '))}\u202C`;
}

/** The path of the join screen with the code filled in. */
export function joinPath(code: string): string {
  return `join/${code}`;
}
