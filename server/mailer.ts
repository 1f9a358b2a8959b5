/**
 * The one way the server sends mail. Every mail is written to the outbox first, in the caller's
 * transaction when it gives one; with a sender (SMTP_URL) it is then handed on after the answer has gone, and a
 * failed hand-over is tried again later, a bounded number of times with growing pauses. The
 * pending mail lives in the database, so a restarted server (or another one on the same database)
 * carries on where this one stopped. Without a sender mail only lands in the outbox.
 */
import type { Db } from './db/connect';
import { failureText, plainText, type MailSender } from './mail';

export interface QueuedMail {
  to: string;
  subject: string;
  /** Plain text; a form response's "<br/>" separators become lines when it is sent. */
  body: string;
}

export interface Mailer {
  /**
   * Writes the mail to the outbox and answers its row's id. Given the caller's transaction (`into`),
   * it is written there and handed on only once that has committed (never if it rolls back). A
   * caller inside a transaction must pass it: on SQLite the transaction holds the one connection,
   * so a write beside it would wait for it for ever.
   */
  queue(mail: QueuedMail, into?: Db): Promise<number>;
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
/**
 * A mail queued in a caller's transaction may be looked for before that has committed; it is looked
 * for again after these pauses, and after that left to the next look at the database.
 */
const UNCOMMITTED_PAUSES_MS = [10, 50, 200, 1_000];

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
  async function claim(outboxId: number): Promise<OutboxRow | undefined> {
    const now = Date.now();
    const taken = await db
      .updateTable('mail_queue')
      .set({ due_at: now + SENDING_LEASE_MS })
      .where('outbox_id', '=', outboxId)
      .where('due_at', '<=', now)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) === 0) return undefined;
    return db
      .selectFrom('outbox')
      .select(['recipient', 'subject', 'body'])
      .where('id', '=', outboxId)
      .executeTakeFirst();
  }

  /** Keeps the try, and either ends the mail's turn in the queue or sets its next one. */
  async function record(outboxId: number, error: string | null): Promise<void> {
    const now = Date.now();
    const triedAt = new Date(now).toISOString();
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('mail_attempts')
        .values({ outbox_id: outboxId, tried_at: triedAt, error })
        .execute();
      const delivery = { delivered_at: error === null ? triedAt : null, error };
      await trx
        .insertInto('mail_deliveries')
        .values({ outbox_id: outboxId, ...delivery })
        .onConflict((oc) => oc.column('outbox_id').doUpdateSet(delivery))
        .execute();
      const { tries } = await trx
        .selectFrom('mail_attempts')
        .select((eb) => eb.fn.countAll<number>().as('tries'))
        .where('outbox_id', '=', outboxId)
        .executeTakeFirstOrThrow();
      if (error === null || tries >= maxTries) {
        await trx.deleteFrom('mail_queue').where('outbox_id', '=', outboxId).execute();
        if (error !== null) {
          log(`Mail ${outboxId} was not sent after ${tries} tries and stays in the outbox: ${error}`);
        }
      } else {
        const pause = delays[tries - 1];
        await trx
          .updateTable('mail_queue')
          .set({ due_at: now + pause })
          .where('outbox_id', '=', outboxId)
          .execute();
        log(
          `Mail ${outboxId} stays in the outbox (try ${tries} of ${maxTries}; next in ${Math.round(pause / 1000)} s): ${error}`,
        );
      }
    });
  }

  /** Hands the mail over if it is due; false when it was not there to take (or not due). */
  async function handOver(outboxId: number): Promise<boolean> {
    if (!send || stopped || underWay.has(outboxId)) return true;
    let mail: OutboxRow | undefined;
    try {
      mail = await claim(outboxId);
    } catch (failure) {
      log(`Could not take mail ${outboxId} from the queue: ${failureText(failure)}`);
      return true;
    }
    if (!mail) return false;
    const taken = mail;
    const done = (async () => {
      let error: string | null = null;
      try {
        await send({ to: taken.recipient, subject: taken.subject, text: plainText(taken.body) });
      } catch (failure) {
        error = failureText(failure);
      }
      try {
        await record(outboxId, error);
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
    void schedule();
    return true;
  }

  /** The first hand-over of a mail queued in a caller's transaction, once that has committed. */
  async function handOverWhenCommitted(outboxId: number): Promise<void> {
    if (await handOver(outboxId)) return;
    for (const pause of UNCOMMITTED_PAUSES_MS) {
      await new Promise((resolve) => setTimeout(resolve, pause).unref());
      if (stopped || (await handOver(outboxId))) return;
    }
  }

  async function sweep(): Promise<void> {
    if (sweeping || stopped) return;
    sweeping = true;
    try {
      const due = await db
        .selectFrom('mail_queue')
        .select('outbox_id')
        .where('due_at', '<=', Date.now())
        .orderBy('due_at')
        .limit(BATCH)
        .execute();
      // One at a time: a struggling mail server is not sent a burst.
      for (const { outbox_id } of due) await handOver(outbox_id);
    } catch (failure) {
      log(`Could not look for pending mail: ${failureText(failure)}`);
    } finally {
      sweeping = false;
    }
    await schedule();
  }

  /** Sets the timer for the next mail to fall due, or for the next routine look. */
  async function schedule(): Promise<void> {
    if (!started || stopped) return;
    let wait = checkEveryMs;
    try {
      const { next } = await db
        .selectFrom('mail_queue')
        .select((eb) => eb.fn.min('due_at').as('next'))
        .executeTakeFirstOrThrow();
      if (next !== null) wait = Math.min(wait, Number(next) - Date.now());
    } catch {
      // The database is closing; the routine look tries again.
    }
    if (stopped) return;
    clearTimeout(timer);
    timer = setTimeout(() => void sweep(), Math.max(wait, MIN_WAIT_MS));
    timer.unref();
  }

  async function write(mail: QueuedMail, into: Db): Promise<number> {
    const { id } = await into
      .insertInto('outbox')
      .values({ recipient: mail.to, subject: mail.subject, body: mail.body })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (send) await into.insertInto('mail_queue').values({ outbox_id: id, due_at: Date.now() }).execute();
    return id;
  }

  return {
    async queue(mail, into) {
      const outboxId = into
        ? await write(mail, into)
        : await db.transaction().execute((trx) => write(mail, trx));
      // Deferred, so that the answer is not held up.
      if (send) queueMicrotask(() => void (into ? handOverWhenCommitted(outboxId) : handOver(outboxId)));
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
