/**
 * Named messages shared across the app. Modules add their channels by augmenting this interface:
 *
 *   declare module '@/platform/events' { interface AppEvents { video: VideoMessage } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppEvents {}

type Payload<K> = K extends keyof AppEvents ? AppEvents[K] : unknown
type Listener<P> = (payload: P) => void

export interface EventChannel {
  $on<K extends string>(name: K, listener: Listener<Payload<K>>): () => void
  $once<K extends string>(name: K, listener: Listener<Payload<K>>): () => void
  $off<K extends string>(name: K, listener?: Listener<Payload<K>>): void
  $emit<K extends string>(name: K, payload: Payload<K>): void
}

export function createEventChannel(): EventChannel {
  const listeners = new Map<string, Set<Listener<never>>>()

  const channel: EventChannel = {
    $on(name, listener) {
      let set = listeners.get(name)
      if (!set) listeners.set(name, (set = new Set()))
      set.add(listener as Listener<never>)
      return () => channel.$off(name, listener)
    },
    $once(name, listener) {
      const off = channel.$on(name, (payload) => {
        off()
        listener(payload)
      })
      return off
    },
    $off(name, listener) {
      if (listener) listeners.get(name)?.delete(listener as Listener<never>)
      else listeners.delete(name)
    },
    $emit(name, payload) {
      // A copy, so listeners that unsubscribe while the message is delivered do not skip others.
      for (const listener of [...(listeners.get(name) ?? [])]) {
        try {
          ;(listener as Listener<typeof payload>)(payload)
        } catch (error) {
          console.error(`[events] listener of "${name}" failed`, error)
        }
      }
    },
  }
  return channel
}

/** The app-wide channel. */
export const events: EventChannel = createEventChannel()
