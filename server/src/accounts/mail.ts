import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import nodemailer from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** Sends the message; resolves to where it went, safe to log (never its content). */
  send(message: MailMessage): Promise<string>;
}

export interface MailerOptions {
  dataDir: string;
  smtpUrl?: string;
  from: string;
}

/**
 * A Hindi mail would go out in base64, hiding the code from whoever reads the raw text; quoted-
 * printable keeps its ASCII (the code) as is. An all-ASCII mail stays plain 7-bit.
 */
function encodingFor(text: string): { textEncoding?: 'quoted-printable' } {
  return /^[\x00-\x7F]*$/.test(text) ? {} : { textEncoding: 'quoted-printable' };
}

/** Through SMTP when configured, otherwise into the development outbox on disk. */
export function createMailer(options: MailerOptions): Mailer {
  if (options.smtpUrl) {
    const transport = nodemailer.createTransport(options.smtpUrl);
    return {
      async send(message) {
        await transport.sendMail({ from: options.from, ...encodingFor(message.text), ...message });
        return `SMTP to ${message.to}`;
      },
    };
  }
  const outbox = path.join(options.dataDir, 'outbox');
  const builder = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'unix',
  });
  return {
    async send(message) {
      const info = await builder.sendMail({
        from: options.from,
        ...encodingFor(message.text),
        ...message,
      });
      await mkdir(outbox, { recursive: true });
      const raw = info.message as Buffer;
      // The address only names the file; anything that could act as a path is replaced.
      const safeTo = message.to.replace(/[^A-Za-z0-9@._+-]/g, '_').slice(0, 120);
      for (let time = Date.now(); ; time++) {
        const file = path.join(outbox, `${time}-${safeTo}.eml`);
        try {
          await writeFile(file, raw, { flag: 'wx' });
          return file;
        } catch (err) {
          if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
        }
      }
    },
  };
}
