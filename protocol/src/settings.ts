/**
 * The protocol settings of the demo content server. A build or a server with its own settings
 * replaces each of them; both sides must agree.
 */
export interface ProtocolSettings {
  /** 16 printable ASCII characters */
  cipherKey: string
  /** 16 printable ASCII characters */
  cipherIv: string
  /** 10 lower-case letters, sent as `XRequestKey` */
  requestKey: string
  /** 4 decimal digits, sent as `src` */
  sourceCode: string
  /** 5 decimal digits, sent as `flag` */
  flagCode: string
}

export const DEMO_SETTINGS: Readonly<ProtocolSettings> = Object.freeze({
  cipherKey: 'kestrova-demo-k1',
  cipherIv: 'kestrova-demo-iv',
  requestKey: 'kestrovaxr',
  sourceCode: '2212',
  flagCode: '20726',
})

/** Header names of the fixed identification headers. */
export const HEADERS = Object.freeze({
  requestKey: 'XRequestKey',
  sourceCode: 'src',
  flagCode: 'flag',
})

/** The fixed identification headers of every request, by their names. */
export function identityHeaders(settings: ProtocolSettings): Record<string, string> {
  return {
    [HEADERS.requestKey]: settings.requestKey,
    [HEADERS.sourceCode]: settings.sourceCode,
    [HEADERS.flagCode]: settings.flagCode,
  }
}
