/**
 * Drawing a long list a little at a time: what a reader sees first is drawn at once, the rest in small
 * steps while the page is idle, each step sized by how long the last one took, so that no step keeps
 * the page from drawing a frame. The drawn items are always a part of the list in the list's order.
 */

/** What an idle callback is told: how long the page expects to stay idle. */
export interface IdleTime {
  timeRemaining(): number;
}

/** Runs `task` when the page is next idle; returns a way to call it off. */
export type ScheduleIdle = (task: (idle: IdleTime) => void) => () => void;

/**
 * The browser's idle callbacks, or (where there are none, as in Safari's web view) a task of its own
 * after the current one, which leaves the browser a chance to draw a frame in between.
 */
export const scheduleIdle: ScheduleIdle = (task) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 500 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => task({ timeRemaining: () => Infinity }), 0);
  return () => clearTimeout(id);
};

export interface ChunkedDrawingOptions<T> {
  /** How many shown items fill the reader's screen: these are drawn at once. */
  screenful: number;
  /** How long one idle step may take, in ms, drawing included. */
  budget: number;
  /** The most items one step draws, however cheap they turn out. */
  maxStep: number;
  /** Items the reader does not see (filtered out): drawn after all the others. */
  isHidden: (item: T) => boolean;
  /** Hands over the drawn items, in the list's order. */
  draw: (drawn: T[]) => void;
  /** Settles once what `draw` was given is in the page. */
  drawnInPage: () => Promise<void>;
  schedule?: ScheduleIdle;
  now?: () => number;
}

export interface ChunkedDrawing<T> {
  /** Takes the list as it now is (a batch merged in, a ticker step): its top is drawn at once. */
  setList(list: readonly T[]): void;
  /** Draws the top again after what `isHidden` says has changed (the filter). */
  refresh(): void;
  /** How many of the list's items are still to draw. */
  readonly waiting: number;
  stop(): void;
}

export function createChunkedDrawing<T>(options: ChunkedDrawingOptions<T>): ChunkedDrawing<T> {
  const schedule = options.schedule ?? scheduleIdle;
  const now = options.now ?? (() => performance.now());
  const drawnItems = new Set<T>();
  let list: readonly T[] = [];
  let cancel: (() => void) | undefined;
  let stopped = false;
  // Learnt from each step: start small, grow while steps come in under budget.
  let step = Math.min(4, options.maxStep);

  const waiting = () => list.length - countDrawn();
  function countDrawn(): number {
    let count = 0;
    for (const item of list) if (drawnItems.has(item)) count++;
    return count;
  }

  function handOver(): void {
    options.draw(list.filter((item) => drawnItems.has(item)));
  }

  /** The first `count` items not drawn yet: those the reader sees first, then the hidden ones. */
  function nextToDraw(count: number): T[] {
    const next: T[] = [];
    for (const hidden of [false, true]) {
      for (const item of list) {
        if (next.length >= count) return next;
        if (!drawnItems.has(item) && options.isHidden(item) === hidden) next.push(item);
      }
    }
    return next;
  }

  /** Marks the first screenful of shown items as drawn; true when any was not drawn before. */
  function markTop(): boolean {
    let shown = 0;
    let added = false;
    for (const item of list) {
      if (shown >= options.screenful) break;
      if (options.isHidden(item)) continue;
      shown++;
      if (!drawnItems.has(item)) {
        drawnItems.add(item);
        added = true;
      }
    }
    return added;
  }

  function planStep(): void {
    if (stopped || cancel || waiting() === 0) return;
    cancel = schedule((idle) => {
      cancel = undefined;
      void drawStep(idle);
    });
  }

  async function drawStep(idle: IdleTime): Promise<void> {
    if (stopped) return;
    const room = Math.min(options.budget, idle.timeRemaining());
    const started = now();
    const next = nextToDraw(Math.max(1, Math.min(step, Math.floor((step * room) / options.budget))));
    for (const item of next) drawnItems.add(item);
    handOver();
    await options.drawnInPage();
    const took = now() - started;
    // Halve on an overrun, grow by half while well under: a step's cost varies with the items in it.
    if (took > options.budget) step = Math.max(1, Math.floor(step / 2));
    else if (took < options.budget * 0.6) step = Math.min(options.maxStep, step + Math.ceil(step / 2));
    planStep();
  }

  return {
    setList(next) {
      // Items that left the list (a stream fetched again) need not be remembered.
      const kept = new Set(next);
      for (const item of drawnItems) if (!kept.has(item)) drawnItems.delete(item);
      list = next;
      markTop();
      handOver();
      planStep();
    },
    refresh() {
      if (markTop()) handOver();
      planStep();
    },
    get waiting() {
      return waiting();
    },
    stop() {
      stopped = true;
      cancel?.();
      cancel = undefined;
    },
  };
}
