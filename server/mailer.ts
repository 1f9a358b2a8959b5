/**
 * The one way the server sends mail. Every mail is written to the outbox first, in the caller's
 * transaction; with a sender (SMTP_URL) it is then handed on after the answer has gone, and a
 * failed hand-over is tried again later, a bounded number of times with growing pauses. The
 * pending mail lives in the database, so a restarted server (or another one on the same database)
 * carries on where this one stopped. Without a sender mail only lands in the outbox.
 */
import type { Db } from './db';
import { failureText, plainText, type MailSender } from './mail';

export interface QueuedMail {
  to: string;
  subject: string;
  /** Plain text; a form response's "<br/>" separators become lines when it is sent. */
  body: string;
}

export interface Mailer {
  /**
   * Writes the mail to the outbox and answers its row's id. Called inside a transaction, the mail
   * is handed on only once that has committed (and never if it rolls back).
   */
  queue(mail: QueuedMail): number;
  /** Starts handing on pending mail that is due, now and whenever more falls due. */
  start(): void;
  /** Stops the timer and waits a little for hand-overs under way, so they can be recorded. */
  stop(): Promise<void>;
}

export interface MailerOptions {
  /** The transport; null keeps mail in the outbox. */
  send: MailSender | null;
  /**
   * The pauses after each failed try; one try more than there are pauses is made in all. The
   * defaults make 5 tries within about 2 hours 36 minutes.
   */
  retryDelaysMs?: readonly number[];
  /** How often the database is looked at for due mail another server left (1 minute). */
  checkEveryMs?: number;
  log?: (line: string) => void;
}

export const DEFAULT_RETRY_DELAYS_MS: readonly number[] = [60_000, 300_000, 1_800_000, 7_200_000];
const CHECK_EVERY_MS = 60_000;
/**
 * A mail being handed over is not due for this long, so that no other sweep (here or on another
 * server) sends it twice; longer than nodemailer's own timeouts, and if the server dies meanwhile
 * the mail falls due again once it has passed.
 */
const SENDING_LEASE_MS = 15 * 60_000;
/** The shortest pause between two looks, so that nothing can make the timer spin. */
const MIN_WAIT_MS = 1_000;
/** How long closing waits for hand-overs under way. */
const STOP_GRACE_MS = 5_000;
/** Mails handed over by one look at the database; the next look takes the rest. */
const BATCH = 50;

interface OutboxRow {
  recipient: string;
  subject: string;
  body: string;
}

export function createMailer(db: Db, options: MailerOptions): Mailer {
  const { send } = options;
  const delays = options.retryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS;
  const maxTries = delays.length + 1;
  const checkEveryMs = options.checkEveryMs ?? CHECK_EVERY_MS;
  const log = options.log ?? ((line: string) => console.error(line));
  const underWay = new Map<number, Promise<void>>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let started = false;
  let stopped = false;
  let sweeping = false;

  /** Takes the mail for this server if it is due, so that nobody else hands it over meanwhile. */
  function claim(outboxId: number): OutboxRow | undefined {
    const now = Date.now();
    const taken = db
      .prepare('UPDATE mail_queue SET due_at = ? WHERE outbox_id = ? AND due_at <= ?')
      .run(now + SENDING_LEASE_MS, outboxId, now).changes;
    if (taken === 0) return undefined;
    return db.prepare('SELECT recipient, subject, body FROM outbox WHERE id = ?').get(outboxId) as
      OutboxRow | undefined;
  }

  /** Keeps the try, and either ends the mail's turn in the queue or sets its next one. */
  function record(outboxId: number, error: string | null): void {
    const now = Date.now();
    const triedAt = new Date(now).toISOString();
    db.transaction(() => {
      db.prepare('INSERT INTO mail_attempts (outbox_id, tried_at, error) VALUES (?, ?, ?)').run(
        outboxId,
        triedAt,
        error,
      );
      db.prepare(
        `INSERT INTO mail_deliveries (outbox_id, delivered_at, error) VALUES (?, ?, ?)
         ON CONFLICT (outbox_id) DO UPDATE SET delivered_at = excluded.delivered_at, error = excluded.error`,
      ).run(outboxId, error === null ? triedAt : null, error);
      const tries = db
        .prepare('SELECT COUNT(*) FROM mail_attempts WHERE outbox_id = ?')
        .pluck()
        .get(outboxId) as number;
      if (error === null || tries >= maxTries) {
        db.prepare('DELETE FROM mail_queue WHERE outbox_id = ?').run(outboxId);
        if (error !== null) {
          log(`Mail ${outboxId} was not sent after ${tries} tries and stays in the outbox: ${error}`);
        }
      } else {
        const pause = delays[tries - 1];
        db.prepare('UPDATE mail_queue SET due_at = ? WHERE outbox_id = ?').run(now + pause, outboxId);
        log(
          `Mail ${outboxId} stays in the outbox (try ${tries} of ${maxTries}; next in ${Math.round(pause / 1000)} s): ${error}`,
        );
      }
    })();
  }

  async function handOver(outboxId: number): Promise<void> {
    if (!send || stopped || underWay.has(outboxId)) return;
    const mail = claim(outboxId);
    if (!mail) return;
    const done = (async () => {
      let error: string | null = null;
      try {
        await send({ to: mail.recipient, subject: mail.subject, text: plainText(mail.body) });
      } catch (failure) {
        error = failureText(failure);
      }
      try {
        record(outboxId, error);
      } catch (failure) {
        // The database closed meanwhile (the server is stopping): the mail stays pending and falls
        // due again once its lease has passed.
        log(`Could not record a try of mail ${outboxId}: ${failureText(failure)}`);
      }
    })();
    underWay.set(outboxId, done);
    try {
      await done;
    } finally {
      underWay.delete(outboxId);
    }
    schedule();
  }

  async function sweep(): Promise<void> {
    if (sweeping || stopped) return;
    sweeping = true;
    try {
      const due = db
        .prepare('SELECT outbox_id FROM mail_queue WHERE due_at <= ? ORDER BY due_at LIMIT ?')
        .pluck()
        .all(Date.now(), BATCH) as number[];
      // One at a time: a struggling mail server is not sent a burst.
      for (const outboxId of due) await handOver(outboxId);
    } catch (failure) {
      log(`Could not look for pending mail: ${failureText(failure)}`);
    } finally {
      sweeping = false;
    }
    schedule();
  }

  /** Sets the timer for the next mail to fall due, or for the next routine look. */
  function schedule(): void {
    if (!started || stopped) return;
    clearTimeout(timer);
    let wait = checkEveryMs;
    try {
      const next = db.prepare('SELECT MIN(due_at) FROM mail_queue').pluck().get() as number | null;
      if (next !== null) wait = Math.min(wait, next - Date.now());
    } catch {
      // The database is closing; the routine look tries again.
    }
    timer = setTimeout(() => void sweep(), Math.max(wait, MIN_WAIT_MS));
    timer.unref();
  }

  return {
    queue(mail) {
      const outboxId = db.transaction(() => {
        const id = Number(
          db
            .prepare('INSERT INTO outbox (recipient, subject, body) VALUES (?, ?, ?)')
            .run(mail.to, mail.subject, mail.body).lastInsertRowid,
        );
        if (send) db.prepare('INSERT INTO mail_queue (outbox_id, due_at) VALUES (?, ?)').run(id, Date.now());
        return id;
      })();
      // Deferred, so that a surrounding transaction has committed first and the answer is not held up.
      if (send) queueMicrotask(() => void handOver(outboxId));
      return outboxId;
    },
    start() {
      if (!send || started || stopped) return;
      started = true;
      void sweep();
    },
    async stop() {
      stopped = true;
      clearTimeout(timer);
      if (underWay.size === 0) return;
      let grace: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        Promise.allSettled([...underWay.values()]),
        new Promise<void>((resolve) => {
          grace = setTimeout(resolve, STOP_GRACE_MS);
          grace.unref();
        }),
      ]);
      clearTimeout(grace);
    },
  };
}
