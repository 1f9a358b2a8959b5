/**
 * The transport of outbox mail: an SMTP server, when one is configured (SMTP_URL). mailer.ts decides
 * when mail is handed to it; without one mail stays in the outbox, where tests and developers read it.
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
  const secrets = credentialsOf(smtpUrl);
  return async (mail) => {
    try {
      await transport.sendMail({ from, ...mail });
    } catch (error) {
      throw withoutSecrets(error, secrets);
    }
  };
}

/** The password of the address, as written and as meant, for leaving it out of error messages. */
function credentialsOf(smtpUrl: string): string[] {
  const password = new URL(smtpUrl).password;
  if (!password) return [];
  let decoded = password;
  try {
    decoded = decodeURIComponent(password);
  } catch {
    // A malformed escape: the password as written is all there is to hide.
  }
  return [...new Set([password, decoded])];
}

/** The error as it may travel on: its message with the password (should a server echo it) left out. */
function withoutSecrets(error: unknown, secrets: string[]): unknown {
  if (!(error instanceof Error) || !secrets.some((secret) => error.message.includes(secret))) return error;
  const message = secrets.reduce((text, secret) => text.split(secret).join('…'), error.message);
  const code = (error as { code?: unknown }).code;
  return Object.assign(new Error(message), typeof code === 'string' ? { code } : {});
}

/** An address in a message, which names a user and password when it has them. */
const SMTP_ADDRESS = /\bsmtps?:\/\/\S+/gi;
const CREDENTIALS_IN_ADDRESS = /\b([a-z][a-z0-9+.-]*:\/\/)[^\s/@]+@/gi;

/**
 * The text of a failed send as it may be stored: the SMTP address can carry a password, so only the
 * error's code and first line are kept, and any address in them is left out.
 */
export function failureText(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message.split('\n')[0] : 'The mail could not be sent.';
  const text = (typeof code === 'string' ? `${code}: ${message}` : message)
    .replace(SMTP_ADDRESS, '(the SMTP server)')
    .replace(CREDENTIALS_IN_ADDRESS, '$1');
  return text.slice(0, 500);
}

/** A form response's body separates its answers with "<br/>"; mail carries them as lines. */
export function plainText(body: string): string {
  return body.replace(/<br\s*\/?>/gi, '\n');
}
