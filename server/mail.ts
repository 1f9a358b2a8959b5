/**
 * Handing outbox mail to an SMTP server. Only when one is configured (SMTP_URL): otherwise mail
 * stays in the outbox, where tests and developers read it.
 */
import nodemailer from 'nodemailer';

export interface OutgoingMail {
  to: string;
  subject: string;
  /** Plain text. */
  text: string;
}

export type MailSender = (mail: OutgoingMail) => Promise<void>;

/** A sender through the SMTP server at `smtpUrl` ("smtps://user:password@mail.example:465"). */
export function smtpSender(smtpUrl: string, from: string): MailSender {
  const transport = nodemailer.createTransport(smtpUrl);
  return async (mail) => {
    await transport.sendMail({ from, ...mail });
  };
}

/**
 * The text of a failed send as it may be stored: the SMTP address can carry a password, so only the
 * error's code and first line are kept, never the address.
 */
export function failureText(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message.split('\n')[0] : 'The mail could not be sent.';
  return (typeof code === 'string' ? `${code}: ${message}` : message).slice(0, 500);
}

/** A form response's body separates its answers with "<br/>"; mail carries them as lines. */
export function plainText(body: string): string {
  return body.replace(/<br\s*\/?>/gi, '\n');
}
