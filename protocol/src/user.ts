/** The signed-in user as the login and account answers carry it. */
export interface UserRecord {
  user_id: number
  user_group: number
  user_name: string
  user_nick_name: string
  token: string
}
