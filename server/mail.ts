// Outgoing mail (password resets). Without SMTP_URL every mail is written as one .eml file into
// the data folder's outbox, which is how the demo and the tests read them; with it, nodemailer
// hands the mail to that SMTP server. Either way `send` resolves only once the mail is accepted.
import { randomUUID } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: OutgoingMail): Promise<void>;
  close(): void;
}

export interface MailerOptions {
  /** smtp:// or smtps:// (credentials may be inside); null writes to the outbox. */
  smtpUrl: string | null;
  from: string;
  outboxDir: string;
}

/** Short waits: the app shows nothing until the reset answers. */
const SMTP_TIMEOUTS = { connectionTimeout: 10_000, greetingTimeout: 10_000, socketTimeout: 30_000 };

export function createMailer(options: MailerOptions): Mailer {
  // quoted-printable: the mail in the outbox reads as text (its ASCII as it is, the temporary
  // password among it), where a base64 body would be one block of letters
  const defaults = { from: options.from, textEncoding: 'quoted-printable' as const };
  if (options.smtpUrl !== null) {
    const transport = nodemailer.createTransport({ url: options.smtpUrl, ...SMTP_TIMEOUTS }, defaults);
    return {
      async send(mail) {
        await transport.sendMail(mail);
      },
      close: () => transport.close(),
    };
  }
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' }, defaults);
  return {
    async send(mail) {
      const info = await transport.sendMail(mail);
      const file = path.join(
        options.outboxDir,
        `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomUUID()}.eml`,
      );
      await writeFile(file, info.message as Buffer, { flag: 'wx', mode: 0o600 });
    },
    close: () => transport.close(),
  };
}

/** What may be logged about a failed send: its code, never the address or the message. */
export function sendFailure(error: unknown): string {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : 'unknown';
}
