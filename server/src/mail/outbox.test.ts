/*
 * Sends one message through the file-writing mailer into a temporary directory and checks where
 * the link's token ends up.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { FastifyBaseLogger } from 'fastify';
import { createMailer } from './index.js';

describe('the outbox mailer', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pautora-outbox-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('keeps the link in the private file and only its page in the log', async () => {
    const lines: unknown[] = [];
    // `info` is the one log method the mailer calls; its arguments are kept whole, so a token in
    // any field would show.
    const log = { info: (...args: unknown[]) => lines.push(args) } as unknown as FastifyBaseLogger;
    const mailer = createMailer(
      { smtpUrl: undefined, mailFrom: 'Pautora <no-reply@x.test>', dataDir },
      log,
    );
    await mailer.send({
      to: 'ana@x.test',
      subject: 'Reset',
      text: 'Open https://app.test/reset-password#token=s3cr3t-token',
      link: 'https://app.test/reset-password#token=s3cr3t-token',
    });

    expect(JSON.stringify(lines)).not.toContain('s3cr3t-token');
    expect(JSON.stringify(lines)).toContain('https://app.test/reset-password');
    const [file] = fs.readdirSync(path.join(dataDir, 'outbox'));
    const stored = path.join(dataDir, 'outbox', file!);
    expect(fs.readFileSync(stored, 'utf8')).toContain('s3cr3t-token');
    // The mask keeps the group and other bits: 0600 leaves 0, while 0644 would leave 044 and fail.
    expect(fs.statSync(stored).mode & 0o077).toBe(0);
  });
});
