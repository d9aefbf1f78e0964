import { ENDPOINTS, type Answer, type EndpointName, type RequestBodies } from '@kestrova/protocol'
import type { RequestClient, RequestOptions } from './client'

type Empty = Record<never, never>

/** An endpoint operation: its request fields and options; endpoints without fields need neither. */
export type Endpoint<N extends EndpointName> = (
  ...args: Empty extends RequestBodies[N]
    ? [body?: RequestBodies[N], options?: RequestOptions]
    : [body: RequestBodies[N], options?: RequestOptions]
) => Promise<Answer | undefined>

export type Api = { [N in EndpointName]: Endpoint<N> }

/**
 * The endpoint operations, each a thin call: every body gets the current `public` (the usage
 * report brings its own record there), and the user's endpoints add the user flag.
 */
export function createApi(client: () => RequestClient, publicBlock: () => object): Api {
  const endpoint = <N extends EndpointName>(name: N): Endpoint<N> => {
    const { path, auth } = ENDPOINTS[name]
    return ((body?: RequestBodies[N], options: RequestOptions = {}) =>
      client().post(
        path,
        { public: publicBlock(), ...body },
        auth ? { ...options, custom: { ...options.custom, auth: true } } : options,
      )) as Endpoint<N>
  }
  const names = Object.keys(ENDPOINTS) as EndpointName[]
  return Object.fromEntries(names.map((name) => [name, endpoint(name)])) as Api
}
