import type { FavouriteRecord, HistoryRecord, PublicParams, UserRecord } from '@kestrova/protocol'
import { defineStore } from 'pinia'
import { reactive, ref, shallowRef, toRefs, triggerRef } from 'vue'
import {
  DAY_COLOURS,
  INITIAL_SKIN,
  NIGHT_COLOURS,
  skinText,
  type ThemeVariable,
} from '@/common/common_theme/palettes'
import { secureStore } from '@/platform/secure-store'
import { storage, type StorageResult } from '@/platform/storage'

export const USER_INFO_KEY = 'user_info'
export const IS_DARK_KEY = 'is_dark'

/** `public` before the launch has built it. */
export type PublicBlock = PublicParams | Record<string, never>

/** The one state store that every screen shares. */
export const useAppStore = defineStore('app', () => {
  const qxupgrade = ref(false)
  const user_id = ref(0)
  const user_group = ref(1)
  const is_login = ref(false)
  const token = ref<string | null>(null)
  const publicBlock = ref<PublicBlock>({})
  const dpx = ref('')
  // Lists are held as handed over: screens edit them in place and commit the same list again.
  const love_list = shallowRef<FavouriteRecord[] | null>(null)
  const history_list = shallowRef<HistoryRecord[] | null>(null)
  const is_dark = ref(false)
  const skin = ref(INITIAL_SKIN)
  const colours = reactive({ ...DAY_COLOURS })

  /** Sets `ui` and `ug` of `public`, once the launch has built it. */
  function setPublicUser(ui: number, ug: number) {
    if ('ui' in publicBlock.value) Object.assign(publicBlock.value, { ui, ug })
  }

  /** Signs the user in at once; settles when `user_info` is written, so a reload finds it. */
  function set_user_login(user: UserRecord): Promise<StorageResult> {
    is_login.value = true
    user_id.value = user.user_id
    user_group.value = user.user_group
    token.value = user.token
    setPublicUser(user.user_id, user.user_group)
    const { user_id: id, user_group: group, user_name, user_nick_name, token: userToken } = user
    // A refused write still leaves the running app signed in.
    return secureStore.set(USER_INFO_KEY, {
      user_id: id,
      user_group: group,
      user_name,
      user_nick_name,
      token: userToken,
    })
  }

  function set_user_logout() {
    is_login.value = false
    user_id.value = 0
    user_group.value = 0
    token.value = null
    setPublicUser(0, 0)
    void secureStore.remove(USER_INFO_KEY)
  }

  function set_love_list(list: FavouriteRecord[]) {
    love_list.value = list
    triggerRef(love_list)
  }

  function set_history_list(list: HistoryRecord[]) {
    history_list.value = list
    triggerRef(history_list)
  }

  function setPublic(block: PublicParams) {
    publicBlock.value = block
  }

  function setDpx(text: string) {
    dpx.value = text
  }

  function skinPeeler(list: readonly ThemeVariable[] = []) {
    skin.value = skinText(list)
  }

  /** Switches the palette at once; settles when `is_dark` is written. */
  function themeSwitch(dark: boolean): Promise<StorageResult> {
    is_dark.value = dark
    Object.assign(colours, dark ? NIGHT_COLOURS : DAY_COLOURS)
    return storage.set(IS_DARK_KEY, dark)
  }

  return {
    qxupgrade,
    user_id,
    user_group,
    is_login,
    token,
    public: publicBlock,
    dpx,
    love_list,
    history_list,
    is_dark,
    skin,
    ...toRefs(colours),
    set_user_login,
    set_user_logout,
    set_love_list,
    set_history_list,
    setPublic,
    setDpx,
    skinPeeler,
    themeSwitch,
  }
})

export type AppStore = ReturnType<typeof useAppStore>
