/** Why a nick name is not sent, or nothing when it may be. Sent as typed: no trimming, no limits. */
export function nickNameRefusal(typed: string, saved: string): string | undefined {
  if (typed === '') return '新昵称不能为空'
  if (typed === saved) return '新昵称与旧昵称相同'
  return undefined
}

/** Why a password change is not sent, or nothing when it may be. */
export function passwordRefusal(old: string, next: string, again: string): string | undefined {
  if (old === '' || next === '' || again === '') return '请将信息填写完整'
  if (next !== again) return '两次密码输入不一致'
  if (old === next) return '新密码不能与旧密码一致'
  return undefined
}
