import 'fake-indexeddb/auto'
import { ENDPOINTS } from '@kestrova/protocol'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useAppStore } from '@/App/store'
import { fakeServer, serviceOn, type Reply } from '@/common/api_data/testing'
import { createAccount } from './use-account'

const USER = { user_id: 7, user_group: 2, user_name: 'kestrel', user_nick_name: '隼', token: 'tok-7' }

// The store belongs to the active Pinia, so a new one for each case keeps one case's login and
// token out of the next.
beforeEach(() => setActivePinia(createPinia()))

function setup(reply: Reply = { data: null }) {
  const toasts: string[] = []
  const events: string[] = []
  // Requests to the ApiUTLog path get the same plain answer in every case, so a dropped or refused
  // reply affects only the account request under test.
  const server = fakeServer((request) => {
    if (request.path === ENDPOINTS.ApiUTLog.path) return { data: null }
    return reply
  })
  const store = useAppStore()
  // Signing in first gives the store the token tok-7, which a later case expects to see replaced.
  store.set_user_login(USER)
  // The service's messages and the screen's own go into the same list. A case that expects one
  // toast thereby also proves that the two did not both speak about the same failure.
  const { service } = serviceOn(server, { store, notify: (message) => toasts.push(message) })
  // Only the event report is replaced, by one that records the code. The two update methods stay
  // those of the service, so they reach the fake server.
  const account = createAccount({
    service: { ...service, submit_user_action: (code) => void events.push(code) },
    toast: (message) => toasts.push(message),
    user: () => USER,
  })
  // Loading fills the saved nick name, which the unchanged check compares with and cancelling
  // restores.
  account.load()
  // A function rather than a list, because it has to be read after the submit. The log requests
  // are left out so that an empty result means no account change was sent.
  const sent = () => server.sent.filter((request) => request.path !== ENDPOINTS.ApiUTLog.path)
  return { account, toasts, events, sent, store }
}

const NICK_SUBMIT = 'sub_page_account_update_userNickName'
const NICK_CANCEL = 'sub_page_account_cancel_userNickName'
const PASSWORD_SUBMIT = 'sub_page_account_update_password'
const PASSWORD_CANCEL = 'sub_page_account_cancel_password'

describe('changing the nick name', () => {
  // Each row gives the typed name, the server's reply and the outcome, where nick is the text left
  // in the editor. In the first two rows the local check stops the submit, so the reply is not
  // used. The submit is reported before that check and the refusal then runs the cancel path,
  // which explains the two events and the return to the saved name.
  it.each<
    [
      string,
      string,
      Reply,
      { toasts: string[]; events: string[]; sent: boolean; open: boolean; nick: string },
    ]
  >([
    [
      'empty',
      '',
      { data: null },
      {
        toasts: ['新昵称不能为空'],
        events: [NICK_SUBMIT, NICK_CANCEL],
        sent: false,
        open: false,
        nick: '隼',
      },
    ],
    [
      'unchanged',
      '隼',
      { data: null },
      {
        toasts: ['新昵称与旧昵称相同'],
        events: [NICK_SUBMIT, NICK_CANCEL],
        sent: false,
        open: false,
        nick: '隼',
      },
    ],
    [
      'new, sent as typed, blanks and all',
      ' 游隼 ',
      { data: { ...USER, user_nick_name: ' 游隼 ' } },
      { toasts: ['更新完成'], events: [NICK_SUBMIT], sent: true, open: false, nick: ' 游隼 ' },
    ],
    [
      'new, and the request fails: the editor stays with the text',
      '游隼',
      { drop: true },
      { toasts: ['网络连接失败，请重试'], events: [NICK_SUBMIT], sent: true, open: true, nick: '游隼' },
    ],
    [
      'new, and the server refuses: its reason alone, the editor stays',
      '游隼',
      { refuse: '昵称含有敏感词' },
      { toasts: ['昵称含有敏感词'], events: [NICK_SUBMIT], sent: true, open: true, nick: '游隼' },
    ],
  ])('%s', async (_, typed, reply, expected) => {
    const { account, toasts, events, sent } = setup(reply)
    account.openNickName()
    account.state.nickName = typed
    await account.submitNickName()
    expect(toasts).toEqual(expected.toasts)
    expect(events).toEqual(expected.events)
    // The name must arrive exactly as typed, so the row with blanks expects both of them in the
    // request body.
    expect(sent().map((request) => request.body.account_info)).toEqual(
      expected.sent ? [{ user_nick_name: typed }] : [],
    )
    expect(account.state.nickOpen).toBe(expected.open)
    expect(account.state.nickName).toBe(expected.nick)
  })

  it('takes the name the server stored, and signs the answer in', async () => {
    const { account, store } = setup({ data: { ...USER, user_nick_name: '游隼', token: 'tok-8' } })
    // The typed name ends in a blank and the answer's does not, so the saved name can match only
    // if it is taken from the answer. The editor was not opened here, as submitting does not
    // depend on that.
    account.state.nickName = '游隼 '
    await account.submitNickName()
    expect(account.state.savedNickName).toBe('游隼')
    expect(store.token).toBe('tok-8')
  })

  it('cancelling restores the saved name', () => {
    const { account, events } = setup()
    account.openNickName()
    account.state.nickName = '别的'
    // Cancelling through the button reports only the cancel event, unlike a refused submit, which
    // reports both.
    account.cancelNickName()
    expect(account.state).toMatchObject({ nickOpen: false, nickName: '隼' })
    expect(events).toEqual([NICK_CANCEL])
  })
})

describe('changing the password', () => {
  // The rows separate a refusal from a missing answer. A refused change still resolves with an
  // answer whose code is not 0, so the editor closes and only the server's reason is shown. A
  // dropped request rejects, so the editor stays open. The first three rows fail one local check
  // each, in the order passwordRefusal makes them: the row with three equal values passes the
  // first two and stops at the third.
  it.each<
    [
      string,
      [string, string, string],
      Reply,
      { toasts: string[]; events: string[]; sent: boolean; open: boolean },
    ]
  >([
    [
      'two fields filled',
      ['old-1', 'new-2', ''],
      { data: null },
      { toasts: ['请将信息填写完整'], events: [PASSWORD_SUBMIT, PASSWORD_CANCEL], sent: false, open: false },
    ],
    [
      'a repetition that differs',
      ['old-1', 'new-2', 'new-3'],
      { data: null },
      {
        toasts: ['两次密码输入不一致'],
        events: [PASSWORD_SUBMIT, PASSWORD_CANCEL],
        sent: false,
        open: false,
      },
    ],
    [
      'the new one as the old',
      ['same', 'same', 'same'],
      { data: null },
      {
        toasts: ['新密码不能与旧密码一致'],
        events: [PASSWORD_SUBMIT, PASSWORD_CANCEL],
        sent: false,
        open: false,
      },
    ],
    [
      'a change the server takes',
      ['old-1', 'new-2', 'new-2'],
      { data: null },
      { toasts: ['更新完成'], events: [PASSWORD_SUBMIT], sent: true, open: false },
    ],
    [
      'a change the server refuses',
      ['wrong', 'new-2', 'new-2'],
      { refuse: '旧密码错误' },
      { toasts: ['旧密码错误'], events: [PASSWORD_SUBMIT], sent: true, open: false },
    ],
    [
      'a change that is not answered',
      ['old-1', 'new-2', 'new-2'],
      { drop: true },
      { toasts: ['网络连接失败，请重试'], events: [PASSWORD_SUBMIT], sent: true, open: true },
    ],
  ])('%s', async (_, [old, next, again], reply, expected) => {
    const { account, toasts, events, sent } = setup(reply)
    account.openPassword()
    Object.assign(account.state, { oldPassword: old, newPassword: next, againPassword: again })
    await account.submitPassword()
    expect(toasts).toEqual(expected.toasts)
    expect(events).toEqual(expected.events)
    // The old and new passwords must be in the body, and its other fields are not compared. The
    // repetition serves only the local check and is not passed to the service.
    expect(sent().map((request) => request.body)).toEqual(
      expected.sent ? [expect.objectContaining({ oldpwd: old, newpwd: next })] : [],
    )
    expect(account.state.passwordOpen).toBe(expected.open)
    // The fields stay only for another try after an unanswered request.
    const fields = [account.state.oldPassword, account.state.newPassword, account.state.againPassword]
    expect(fields).toEqual(expected.open ? [old, next, again] : ['', '', ''])
  })
})
