import { USER_NAME_MESSAGES } from '@kestrova/protocol'

/** A request the server turns down; it travels as an answer with `code` and a short `msg`. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
    /** Seconds the client should wait before it asks again, sent as `Retry-After`. */
    readonly retryAfter?: number,
  ) {
    super(message)
  }
}

/** The refusals of the envelope and of the endpoints, with the code and text each one carries. */
export const REFUSALS = {
  badSource: [10001, '请求来源无效'],
  garbled: [10002, '请求内容无法识别'],
  tooLarge: [10003, '请求内容过大'],
  badField: [10004, '请求参数错误'],
  tooMany: [10005, '操作过于频繁，请稍后再试'],
  noEndpoint: [10006, '接口不存在'],
  notSignedIn: [20001, '请先登录'],
  badToken: [20002, '登录已失效，请重新登录'],
  badName: [20003, USER_NAME_MESSAGES.length],
  badNameCharacters: [20010, USER_NAME_MESSAGES.hidden],
  badPassword: [20004, '密码长度不小于8位'],
  nameTaken: [20005, '该用户名已被注册'],
  badLogin: [20006, '账号或密码错误'],
  badOldPassword: [20007, '原密码错误'],
  badNickName: [20008, '昵称长度在1～20个字符之间'],
  badStars: [20009, '评分需为1到5星'],
  noVod: [30001, '视频不存在或已下架'],
  noPage: [30002, '页面不存在'],
  noBlock: [30003, '栏目不存在'],
  noTopic: [30004, '专题不存在'],
  noAnalysis: [30005, '解析失败，请更换线路'],
  busy: [50000, '服务器繁忙，请稍后重试'],
} as const satisfies Record<string, readonly [number, string]>

export function refuse(kind: keyof typeof REFUSALS): Refusal {
  const [code, msg] = REFUSALS[kind]
  return new Refusal(code, msg)
}

/** The answer to a client that has asked too often; it may ask again after `seconds`. */
export function throttled(seconds: number): Refusal {
  const [code, msg] = REFUSALS.tooMany
  return new Refusal(code, msg, Math.max(1, Math.ceil(seconds)))
}
