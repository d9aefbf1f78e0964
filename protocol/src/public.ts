/** Device and user parameters sent as the `public` field of every request body. */
export interface PublicParams {
  /** device brand */
  db: string
  /** device identifier */
  di: string
  /** device model */
  dm: string
  /** device type */
  dt: string
  /** device pixel ratio */
  dp: number
  /** platform name */
  pf: string
  /** system name and version */
  st: string
  /** operating system name */
  on: string
  /** operating system version */
  ov: string
  /** operating system API level, absent where the platform reports none */
  ol?: number
  /** operating system language */
  la: string
  /** app version name */
  av: string
  /** app version code */
  ac: string | number
  /** screen width */
  sw: number
  /** screen height */
  sh: number
  /** anonymous advertising identifier, absent where the platform reports none */
  oi?: string
  /** network type, "unknown" until the platform has answered */
  nt: string
  /** signed-in user's id, 0 when nobody is signed in */
  ui: number
  /** signed-in user's group */
  ug: number
}
