import fs from 'node:fs';
import path from 'node:path';
import nodemailer from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import { newId } from '../db/ids.js';
import type { Settings } from '../settings.js';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** The one link the message carries; the log names its page, never its token. */
  link?: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

/** Keeps messages in memory; tests read codes and links from it. */
export interface MemoryMailer extends Mailer {
  messages: MailMessage[];
  last(to?: string): MailMessage | undefined;
}

export function createMemoryMailer(): MemoryMailer {
  const messages: MailMessage[] = [];
  return {
    messages,
    async send(message) {
      messages.push(message);
    },
    last(to) {
      const list = to ? messages.filter((m) => m.to === to) : messages;
      return list[list.length - 1];
    },
  };
}

/**
 * The message for nodemailer, addressed to exactly the stored address: given as an address
 * object with an explicit envelope, it is never parsed as a list or a display name, so an odd
 * stored text cannot add or change a recipient.
 */
function envelopeFor(from: string, message: MailMessage) {
  if (!DELIVERABLE.test(message.to)) {
    // An address stored before addresses were checked: refuse rather than guess a recipient.
    throw new Error('the stored address cannot be mailed as it is');
  }
  return {
    from,
    to: { name: '', address: message.to },
    envelope: { from: addressOf(from), to: [message.to] },
    subject: message.subject,
    text: message.text,
  };
}

/** One @, no spaces, quotes, brackets, commas or control characters anywhere. */
const DELIVERABLE =
  // eslint-disable-next-line no-control-regex
  /^[^\s"(),:;<>@[\\\]\u0000-\u001f\u007f]+@[^\s"(),:;<>@[\\\]\u0000-\u001f\u007f]+$/;

/** A link without its fragment or query, where the tokens travel. */
export function pageOf(link: string | undefined): string | undefined {
  return link?.replace(/[#?].*$/, '');
}

/** The bare address of a "Name <address>" setting. */
function addressOf(from: string): string {
  return /<([^<>]+)>\s*$/.exec(from)?.[1] ?? from;
}

/** SMTP when `SMTP_URL` is set; otherwise one `.eml` file per message in `DATA_DIR/outbox`. */
export function createMailer(
  settings: Pick<Settings, 'smtpUrl' | 'mailFrom' | 'dataDir'>,
  log: FastifyBaseLogger,
): Mailer {
  if (settings.smtpUrl) {
    const transport = nodemailer.createTransport(settings.smtpUrl);
    return {
      async send(message) {
        await transport.sendMail(envelopeFor(settings.mailFrom, message));
      },
    };
  }
  const outbox = path.join(settings.dataDir, 'outbox');
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true });
  return {
    async send(message) {
      const info = await transport.sendMail(envelopeFor(settings.mailFrom, message));
      await fs.promises.mkdir(outbox, { recursive: true, mode: 0o700 });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${newId()}.eml`;
      const file = path.join(outbox, name);
      await fs.promises.writeFile(file, info.message as Buffer, { mode: 0o600 });
      // The link's token opens the account: it stays in the 0600 file and out of the log.
      log.info({ file, page: pageOf(message.link) }, 'e-mail written to the outbox');
    },
  };
}
