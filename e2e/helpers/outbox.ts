import { readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect } from '@playwright/test';

/** The data folder of this run's server (written by e2e/server.mjs). */
function dataDir(): string {
  const port = process.env.E2E_PORT || '4310';
  return readFileSync(path.join(tmpdir(), `pautora-e2e-${port}.datadir`), 'utf8').trim();
}

/** The text of a MIME message with its quoted-printable soft breaks and escapes undone. */
function decodeMessage(raw: string): string {
  return raw
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/** The raw messages of the outbox so far, oldest first; none before the first is written. */
function outboxMessages(): string[] {
  const folder = path.join(dataDir(), 'outbox');
  let files: string[] = [];
  try {
    files = readdirSync(folder)
      .filter((f) => f.endsWith('.eml'))
      .sort();
  } catch {
    return [];
  }
  return files.map((file) => readFileSync(path.join(folder, file), 'utf8'));
}

function linksTo(recipient: string, pattern: RegExp): string[] {
  const found: string[] = [];
  for (const raw of outboxMessages()) {
    const text = decodeMessage(raw);
    if (!text.toLowerCase().includes(recipient.toLowerCase())) continue;
    const match = text.match(pattern);
    if (match) found.push(match[0]);
  }
  return found;
}

/** The newest link to `page` e-mailed to `recipient`, waiting for it to be written. */
export async function latestLink(
  recipient: string,
  page: 'reset-password' | 'verify-email',
): Promise<string> {
  let link: string | undefined;
  await expect
    .poll(() => {
      link = linksTo(
        recipient,
        new RegExp(`https?://[^\\s"<>]*/${page}#token=[A-Za-z0-9_\\-%.~]+`),
      ).at(-1);
      return link;
    })
    .toBeTruthy();
  return link!;
}

/** The newest caregiver invitation e-mailed to an address with no account: its sign-up link. */
export async function latestInvitationLink(recipient: string): Promise<string> {
  let link: string | undefined;
  await expect
    .poll(() => {
      link = linksTo(recipient, /https?:\/\/[^\s"<>]*\/register(?=\s|$)/).at(-1);
      return link;
    })
    .toBeTruthy();
  return link!;
}

/** The subjects of the messages e-mailed to `recipient` so far, oldest first. */
export function subjectsTo(recipient: string): string[] {
  return outboxMessages()
    .filter((raw) => new RegExp(`^To: ${recipient.replace(/[.+]/g, '\\$&')}\r?$`, 'mi').test(raw))
    .map((raw) => /^Subject: (.*?)\r?$/m.exec(raw)?.[1] ?? '');
}

/** Every six-digit sign-in or set-up code e-mailed to `recipient`, oldest first. */
export function emailedCodes(recipient: string): string[] {
  // The code follows the sentence's colon in every language of the mails.
  return linksTo(recipient, /(?<=: )\d{6}(?=\s|$)/);
}

/** The address of a link without its origin, to open against the test server. */
export function pathOf(link: string): string {
  const url = new URL(link);
  return url.pathname + url.search + url.hash;
}
