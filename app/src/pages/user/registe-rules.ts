import {
  hasHiddenCharacter,
  normaliseUserName,
  USER_NAME_MAX,
  USER_NAME_MESSAGES,
  USER_NAME_MIN,
  userNameLength,
} from '@kestrova/protocol'

/** The registration form's values, as the fields hold them. */
export interface RegisteForm {
  username: string
  password: string
  confirm: string
}

export type RegisteField = keyof RegisteForm

interface Rule {
  message: string
  passes: (value: string, form: RegisteForm) => boolean
}

// Counted in characters, not UTF-16 units, so that every Chinese name counts as the user sees it.
const length = (value: string) => [...value].length
const filled: Rule['passes'] = (value) => value !== ''
const longEnough: Rule = { message: '密码长度不小于8位', passes: (value) => length(value) >= 8 }

/** Each field's rules in the order they are checked; the first that fails shows its message. */
export const REGISTE_RULES: Readonly<Record<RegisteField, readonly Rule[]>> = {
  // Checked as the server checks it: on the name tidied of outer spaces and of look-alike forms.
  username: [
    { message: '请填写用户名', passes: (value) => normaliseUserName(value) !== '' },
    {
      message: USER_NAME_MESSAGES.hidden,
      passes: (value) => !hasHiddenCharacter(normaliseUserName(value)),
    },
    {
      message: USER_NAME_MESSAGES.length,
      passes: (value) => {
        const chars = userNameLength(normaliseUserName(value))
        return chars >= USER_NAME_MIN && chars <= USER_NAME_MAX
      },
    },
  ],
  password: [{ message: '请填写密码', passes: filled }, longEnough],
  confirm: [
    { message: '请填写确认密码', passes: filled },
    longEnough,
    { message: '两次密码输入不一致', passes: (value, form) => value === form.password },
  ],
}

/** The message a field shows under it, or the empty text when it passes. */
export function fieldMessage(field: RegisteField, form: RegisteForm): string {
  return REGISTE_RULES[field].find((rule) => !rule.passes(form[field], form))?.message ?? ''
}
