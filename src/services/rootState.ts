/**
 * What the shared services read from and write to the root state. Services sit below the stores, so
 * the start steps connect the stores here once they exist; until then the services see the defaults
 * (in review, no debug mode), which keep them on the cautious side.
 */
export interface RootStateLink {
  /** The store is under review: outside pages open in the system browser. */
  inReview: () => boolean;
  /** The configuration's debug mode. */
  debugEnabled: () => boolean;
  /** Keeps the last push payload for the debug screen. */
  setDebugPushPayload: (payload: unknown) => void;
  /** The side menu's "share the app". */
  shareApp: () => void;
}

const defaults: RootStateLink = {
  inReview: () => true,
  debugEnabled: () => false,
  setDebugPushPayload: () => undefined,
  shareApp: () => undefined,
};

let link: RootStateLink = defaults;

export function connectRootState(next: Partial<RootStateLink> | null): void {
  link = { ...defaults, ...next };
}

export function rootState(): RootStateLink {
  return link;
}
