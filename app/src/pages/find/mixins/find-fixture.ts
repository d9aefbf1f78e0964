import { ENDPOINTS, type EndpointName } from '@kestrova/protocol'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope } from 'vue'
import { useAppStore } from '@/App/store'
import { createDataService } from '@/common/api_data/service'
import { apiOn, drivenCache, fakeServer, type Reply, type SentRequest } from '@/common/api_data/testing'
import { usePaging, type PagingTicket } from '@/components/paging-list/use-paging'
import { createStorage } from '@/platform/storage'
import { memoryBackend } from '@/platform/storage-fixture'

/** How the fake server answers an endpoint: at once, later, or not at all. */
export type Replies = Partial<Record<EndpointName, (request: SentRequest) => Reply>>

/**
 * The app's data service on a fake content server, with a cache on a clock the test moves, the
 * toasts it showed, and the requests that reached the server by endpoint.
 */
export function findService(replies: Replies = {}) {
  setActivePinia(createPinia())
  const store = useAppStore()
  const names = Object.entries(ENDPOINTS) as [EndpointName, { path: string }][]
  const nameOf = (path: string) => names.find(([, endpoint]) => endpoint.path === path)?.[0]
  const server = fakeServer((request) => {
    const answer = replies[nameOf(request.path)!]
    return answer ? answer(request) : { drop: true }
  })
  const { cache, clock } = drivenCache()
  const toasts: string[] = []
  const notify = (message: string) => void toasts.push(message)
  const api = apiOn(server, { token: () => store.token, publicBlock: () => store.public, notify })
  const stay = async () => undefined
  const service = createDataService({
    api,
    cache,
    store,
    notify,
    storage: createStorage(memoryBackend()),
    navigator: { switchTab: stay, reLaunch: stay, navigateTo: stay, takeLanding: () => undefined },
  })
  /** The bodies sent to one endpoint, oldest first. */
  const sent = (name: EndpointName) =>
    server.sent.filter((request) => request.path === ENDPOINTS[name].path).map((request) => request.body)
  return { service, cache, clock, toasts, sent, server }
}

/** A paging list without its DOM, as a block drives it, asking `query` for every load. */
export function pagedList<T>(query: (ticket: PagingTicket<T>) => void, dataKey: () => string = () => '') {
  const scope = effectScope()
  const paging = scope.run(() =>
    usePaging<T>({
      pageSize: 10,
      dataKey,
      query: (_pageNo, _pageSize, ticket) => query(ticket),
      storage: createStorage(memoryBackend()),
    }),
  )!
  return { paging, stop: () => scope.stop() }
}
