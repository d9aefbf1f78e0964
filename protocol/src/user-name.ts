/*
 * One rule for user names on both sides, so that the registration form and the server agree and
 * two names that look the same are one account.
 */

export const USER_NAME_MIN = 5
export const USER_NAME_MAX = 20

/** What the form shows under the name and the server answers, in the same words. */
export const USER_NAME_MESSAGES = {
  length: '用户名长度在5～20个字符之间',
  hidden: '用户名含有不可见或无法识别的字符',
} as const

// Full-width ASCII (what a Chinese input method types in its wide mode) and other spaces look like
// their plain forms, so they are folded into them.
const WIDE_ASCII = /[\uff01-\uff5e]/g
const SPACES = /\p{Zs}/gu
// Controls, zero-width and direction marks and overrides, unassigned and private code points, lone
// surrogates, and line or paragraph separators: nothing a reader can see or tell apart.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cn}\p{Co}\p{Cs}\p{Zl}\p{Zp}]/u

/** The name as it is checked, stored and compared: folded, composed (NFC) and trimmed. */
export function normaliseUserName(name: string): string {
  return name
    .replace(WIDE_ASCII, (char) => String.fromCharCode(char.charCodeAt(0) - 0xfee0))
    .replace(SPACES, ' ')
    .normalize('NFC')
    .trim()
}

/** Whether a name holds a character that cannot be seen or told apart from another. */
export function hasHiddenCharacter(name: string): boolean {
  return HIDDEN.test(name)
}

/** Length as a person counts it: characters, not UTF-16 units, so a Chinese name counts right. */
export function userNameLength(name: string): number {
  return [...name].length
}
