/**
 * Sends the dashboard's scheduled notifications when they are due: a look at the jobs at start
 * (so one due while the server was down goes out now) and then at an interval. Every server on a
 * database may run one; the claim in notification-jobs.ts keeps a job to one sender.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from './db/connect';
import { claimJob, dueJobs, sendJob, type Clock } from './notification-jobs';
import type { PushSender } from './push';

export const SCHEDULER_INTERVAL_MS = 30_000;

export interface Scheduler {
  /** This server's name in the claims. */
  readonly server: string;
  start(): void;
  /** Stops the timer and waits for a run under way. */
  stop(): Promise<void>;
  /** Sends every due job this server can claim, after a run under way; the jobs it sent. */
  runDue(): Promise<number>;
  /** Waits for a run under way, if any. */
  idle(): Promise<void>;
  /** Claims and sends one job now (a notification sent at once); whether this server sent it. */
  sendNow(jobId: number): Promise<boolean>;
}

export interface SchedulerOptions {
  send?: PushSender;
  clock?: Clock;
  intervalMs?: number;
  /** Told of a run that failed (the database away, say); the next run tries again. */
  onError?: (error: unknown) => void;
}

export function createScheduler(db: Db, options: SchedulerOptions = {}): Scheduler {
  const clock = options.clock ?? (() => new Date());
  const server = randomUUID();
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<number> = Promise.resolve(0);

  const sendNow = async (jobId: number) => {
    if (!(await claimJob(db, jobId, server, clock()))) return false;
    return (await sendJob(db, jobId, server, options.send, clock)) !== undefined;
  };

  const run = async () => {
    let sent = 0;
    for (const jobId of await dueJobs(db, clock())) {
      if (await sendNow(jobId)) sent += 1;
    }
    return sent;
  };

  const runDue = () => {
    running = running.catch(() => 0).then(run);
    return running;
  };

  const background = () => {
    runDue().catch((error: unknown) => options.onError?.(error));
  };

  return {
    server,
    start() {
      if (timer) return;
      background();
      timer = setInterval(background, options.intervalMs ?? SCHEDULER_INTERVAL_MS);
      timer.unref();
    },
    async stop() {
      clearInterval(timer);
      timer = undefined;
      await running.catch(() => undefined);
    },
    runDue,
    async idle() {
      await running.catch(() => undefined);
    },
    sendNow,
  };
}
