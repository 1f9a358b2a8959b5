/** The app-wide named events: one small typed bus instead of window events. */

export interface AppEvents {
  'audio-track-change': unknown;
  'audio-pause': undefined;
  'audio-playing': undefined;
  'audio-paused': undefined;
  'audio-ended': undefined;
  /** Play the track with this playlist address from this many seconds (it may still be loading). */
  'audio-seek': { url: string; position: number };
  /** The running download's track address and percentage. */
  'downloading-item': { url: string; progress: number };
  'downloading-item-ended': unknown;
  'autoheight-adjust': undefined;
  'network-lost': undefined;
  'network-back': undefined;
  'language-changed': string;
}

type Handler<T> = (payload: T) => void;
/**
 * One map holds handlers of different payloads, so they are stored as Handler<never>; the
 * signature of on() is what ties a name to its payload type.
 */
const handlers = new Map<keyof AppEvents, Set<Handler<never>>>();

/**
 * A set keeps a function once, so registering it twice calls it once, and either returned function
 * removes it.
 */
export function on<K extends keyof AppEvents>(name: K, handler: Handler<AppEvents[K]>): () => void {
  let set = handlers.get(name);
  if (!set) handlers.set(name, (set = new Set()));
  set.add(handler as Handler<never>);
  return () => set.delete(handler as Handler<never>);
}

export function emit<K extends keyof AppEvents>(
  name: K,
  ...payload: AppEvents[K] extends undefined ? [] : [AppEvents[K]]
): void {
  // Handlers run at once, in order of registration; one that throws stops the rest and the error
  // reaches the emitter.
  handlers.get(name)?.forEach((handler) => (handler as Handler<unknown>)(payload[0]));
}
