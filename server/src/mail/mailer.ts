import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import nodemailer, { type Transporter } from 'nodemailer';

export interface MailMessage {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

/** Sends through SMTP (SMTP_URL, credentials included there). */
export function smtpMailer(url: string, from: string): Mailer {
  const transport: Transporter = nodemailer.createTransport(url);
  return {
    async send(message) {
      await transport.sendMail({ from, ...message, textEncoding: 'quoted-printable' });
    },
  };
}

/**
 * Writes each mail as an .eml file into a folder (the default when no SMTP server is set): on one machine the
 * person signing in opens the newest file to follow the link.
 */
export function fileOutbox(folder: string, from: string): Mailer {
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async send(message) {
      mkdirSync(folder, { recursive: true, mode: 0o700 });
      const info = await transport.sendMail({ from, ...message, textEncoding: 'quoted-printable' });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
      // Written under a temporary name first, so that a reader never sees half a mail.
      writeFileSync(join(folder, `.${name}`), info.message as Buffer, { mode: 0o600 });
      renameSync(join(folder, `.${name}`), join(folder, name));
    },
  };
}

/** The newest mail of an outbox folder, its quoted-printable body decoded; undefined when there is none. */
export function lastOutboxMail(folder: string): string | undefined {
  let names: string[];
  try {
    names = readdirSync(folder).filter((name) => name.endsWith('.eml') && !name.startsWith('.'));
  } catch {
    return undefined;
  }
  const newest = names.sort().at(-1);
  if (newest === undefined) return undefined;
  const raw = readFileSync(join(folder, newest), 'utf8');
  const bytes = raw
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return Buffer.from(bytes, 'latin1').toString('utf8');
}

/** The sign-in link of the newest mail of an outbox folder. */
export function lastOutboxLink(folder: string): string | undefined {
  return /https?:\/\/\S+\/emailauth\?\S+/.exec(lastOutboxMail(folder) ?? '')?.[0];
}
