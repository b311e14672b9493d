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

export interface MailLog {
  info(fields: object, message: string): void;
  error(fields: object, message: string): void;
}

export interface MailQueueOptions {
  /** Tries per message, the first included. Default 3. */
  tries?: number;
  /** Pause before the second try; doubled for each later one. Default 2 s. */
  retryMs?: number;
}

/**
 * Mail sent after the reply: a request never waits for the mail server, so how long it
 * takes tells nothing about whether the address is known. A failed send is tried again
 * after a pause, and logged (never its content) when it gives up.
 */
export class MailQueue {
  private readonly tries: number;
  private readonly retryMs: number;
  private readonly sending = new Set<Promise<void>>();
  private closed = false;

  constructor(
    private readonly mailer: Mailer,
    options: MailQueueOptions = {},
  ) {
    this.tries = options.tries ?? 3;
    this.retryMs = options.retryMs ?? 2000;
  }

  /** Queues the message; `onGiveUp` runs when every try has failed. */
  enqueue(message: MailMessage, log: MailLog, what: string, onGiveUp?: () => Promise<void>): void {
    const job = this.deliver(message, log, what, onGiveUp).finally(() => this.sending.delete(job));
    this.sending.add(job);
  }

  /** Resolves once every queued message has been sent or given up (tests, shutdown). */
  async idle(): Promise<void> {
    while (this.sending.size > 0) await Promise.allSettled([...this.sending]);
  }

  /** No more retries; what is being sent now finishes. */
  close(): void {
    this.closed = true;
  }

  private async deliver(
    message: MailMessage,
    log: MailLog,
    what: string,
    onGiveUp?: () => Promise<void>,
  ): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        const where = await this.mailer.send(message);
        log.info({ mail: where }, `${what} sent`);
        return;
      } catch (err) {
        if (attempt >= this.tries || this.closed) {
          log.error({ err, attempts: attempt }, `${what} could not be sent`);
          await onGiveUp?.().catch(() => undefined);
          return;
        }
        await new Promise((resolve) =>
          setTimeout(resolve, this.retryMs * 2 ** (attempt - 1)).unref(),
        );
      }
    }
  }
}
