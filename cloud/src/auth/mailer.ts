import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** SMTP when configured; otherwise each mail becomes a file a person can open. */
export function createMailer(settings: {
  smtpUrl?: string;
  smtpPassword?: string;
  mailFrom: string;
  dataDir: string;
}): Mailer {
  if (settings.smtpUrl) return new SmtpMailer(settings.smtpUrl, settings.smtpPassword, settings.mailFrom);
  return new OutboxMailer(join(settings.dataDir, 'outbox'), settings.mailFrom);
}

class SmtpMailer implements Mailer {
  private readonly transport: nodemailer.Transporter;

  constructor(
    url: string,
    password: string | undefined,
    private readonly from: string,
  ) {
    const parsed = new URL(url);
    this.transport = nodemailer.createTransport({
      host: parsed.hostname,
      port: Number(parsed.port || (parsed.protocol === 'smtps:' ? 465 : 587)),
      secure: parsed.protocol === 'smtps:',
      auth: parsed.username ? { user: decodeURIComponent(parsed.username), pass: password ?? decodeURIComponent(parsed.password) } : undefined,
    });
  }

  async send(mail: Mail): Promise<void> {
    await this.transport.sendMail({ from: this.from, ...mail });
  }
}

/** Plain-text files in message form, readable as they are and by any mail program. */
class OutboxMailer implements Mailer {
  constructor(
    private readonly dir: string,
    private readonly from: string,
  ) {
    // Reset links are as good as a password: the outbox is for the machine's owner only.
    mkdirSync(dir, { recursive: true, mode: 0o700 });
  }

  async send(mail: Mail): Promise<void> {
    const now = new Date();
    const message = [
      `From: ${this.from}`,
      `To: ${mail.to}`,
      `Subject: ${mail.subject}`,
      `Date: ${now.toUTCString()}`,
      'MIME-Version: 1.0',
      'Content-Type: text/plain; charset=utf-8',
      'Content-Transfer-Encoding: 8bit',
      '',
      mail.text,
      '',
    ].join('\n');
    const name = `${now.toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
    await writeFile(join(this.dir, name), message, { mode: 0o600 });
  }
}
