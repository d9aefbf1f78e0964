import type { UserRecord } from '@kestrova/protocol'
import { reactive } from 'vue'
import type { AppDataService } from '@/common/api_data'
import { nickNameRefusal, passwordRefusal } from './account-rules'

export interface AccountDeps {
  service: Pick<AppDataService, 'update_account' | 'update_password' | 'submit_user_action'>
  toast: (message: string) => void
  /** the stored signed-in user record */
  user: () => UserRecord | undefined
}

const DONE = '更新完成'

/** The account screen: who is signed in, and the two editors with their checks. */
export function createAccount(deps: AccountDeps) {
  const { service, toast } = deps
  const report = service.submit_user_action
  const state = reactive({
    userId: 0,
    userName: '',
    nickName: '',
    savedNickName: '',
    oldPassword: '',
    newPassword: '',
    againPassword: '',
    nickOpen: false,
    passwordOpen: false,
    /** a request is out; another submit waits for it */
    sending: false,
  })

  function load() {
    const user = deps.user()
    state.userId = user?.user_id ?? 0
    state.userName = user?.user_name ?? ''
    state.nickName = state.savedNickName = user?.user_nick_name ?? ''
  }

  function cancelNickName() {
    report('sub_page_account_cancel_userNickName', '点击个人信息页取消修改昵称')
    state.nickOpen = false
    state.nickName = state.savedNickName
  }

  function cancelPassword() {
    report('sub_page_account_cancel_password', '点击个人信息页取消修改密码')
    state.passwordOpen = false
    emptyPasswords()
  }

  function emptyPasswords() {
    state.oldPassword = state.newPassword = state.againPassword = ''
  }

  async function submitNickName() {
    if (state.sending) return
    report('sub_page_account_update_userNickName', '点击个人信息页修改昵称')
    const refusal = nickNameRefusal(state.nickName, state.savedNickName)
    if (refusal) {
      toast(refusal)
      return cancelNickName()
    }
    state.sending = true
    try {
      const user = await service.update_account({ user_nick_name: state.nickName })
      state.nickOpen = false
      state.nickName = state.savedNickName = user.user_nick_name
      toast(DONE)
    } catch {
      // The data service has said why; the editor stays open with what was typed.
    } finally {
      state.sending = false
    }
  }

  async function submitPassword() {
    if (state.sending) return
    report('sub_page_account_update_password', '点击个人信息页修改密码')
    const refusal = passwordRefusal(state.oldPassword, state.newPassword, state.againPassword)
    if (refusal) {
      toast(refusal)
      return cancelPassword()
    }
    state.sending = true
    try {
      const answer = await service.update_password(state.oldPassword, state.newPassword)
      // A refusal was answered too: its reason is on screen, and the editor closes emptied.
      state.passwordOpen = false
      emptyPasswords()
      if (answer?.code === 0) toast(DONE)
    } catch {
      // Not answered: the fields stay for another try.
    } finally {
      state.sending = false
    }
  }

  return {
    state,
    load,
    openNickName: () => (state.nickOpen = true),
    openPassword: () => (state.passwordOpen = true),
    submitNickName,
    cancelNickName,
    submitPassword,
    cancelPassword,
  }
}

export type Account = ReturnType<typeof createAccount>
