/*
 * Checks mail delivery by pointing the service at a small SMTP server in the same process. The
 * server collects each mail with the credentials of its connection in an array, which the test
 * then compares with the configured settings.
 */
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { outboxMails } from '../testing/outbox.js';
import { startTestService, type TestService } from '../testing/test-server.js';

interface Received {
  credentials: string;
  message: string;
}

/** Just enough of an SMTP server on loopback to take one authenticated mail at a time. */
function startSmtpServer(received: Received[]): Promise<Server> {
  const server = createServer((socket: Socket) => {
    let buffer = '';
    let inData = false;
    let credentials = '';
    const reply = (line: string) => socket.write(`${line}\r\n`);
    reply('220 test ESMTP');
    socket.on('data', (chunk) => {
      buffer += chunk.toString();
      if (inData) {
        // A line holding a single dot ends the message. Data may arrive in pieces, so nothing is
        // taken until all five characters of the terminator are in the buffer.
        const end = buffer.indexOf('\r\n.\r\n');
        if (end < 0) return;
        received.push({ credentials, message: buffer.slice(0, end) });
        buffer = buffer.slice(end + 5);
        inData = false;
        reply('250 queued');
      }
      let newline: number;
      // The loop stops at DATA, because what follows is message text and must not be read as
      // commands.
      while (!inData && (newline = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, newline);
        buffer = buffer.slice(newline + 2);
        const verb = line.split(' ')[0]!.toUpperCase();
        if (verb === 'EHLO') reply('250-test\r\n250 AUTH PLAIN');
        else if (verb === 'AUTH') {
          // The client sends its credentials as the third word: base64 of a NUL, the user, a NUL
          // and the password.
          credentials = Buffer.from(line.split(' ')[2] ?? '', 'base64').toString();
          reply('235 accepted');
        } else if (verb === 'DATA') {
          inData = true;
          reply('354 go on');
        } else if (verb === 'QUIT') {
          reply('221 bye');
          socket.end();
        } else reply('250 ok');
      }
    });
  });
  // Port 0 lets the system pick a free port, which beforeAll reads back for the SMTP URL.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

describe('mail over SMTP', () => {
  const received: Received[] = [];
  let smtp: Server;
  let service: TestService;

  beforeAll(async () => {
    smtp = await startSmtpServer(received);
    const { port } = smtp.address() as AddressInfo;
    service = await startTestService({
      smtpUrl: `smtp://pelmio-mailer@127.0.0.1:${port}`,
      smtpPassword: 'smtp password',
      mailFrom: 'Pelmio <accounts@pelmio.test>',
    });
  });

  afterAll(async () => {
    await service.stop();
    await new Promise((resolve) => smtp.close(resolve));
  });

  it('sends the reset mail through the configured server with the password from its own setting', async () => {
    await service.api.signUp('smtp.user@example.org');
    const answer = await service.api.call('POST', '/api/auth/request-password-reset', undefined, { email: 'smtp.user@example.org' });
    expect(answer.status).toBe(200);
    await expect.poll(() => received.length).toBe(1);
    // The URL carries only the user name, so the password can only have come from smtpPassword.
    expect(received[0]!.credentials).toBe('\0pelmio-mailer\0smtp password');
    expect(received[0]!.message).toContain('To: smtp.user@example.org');
    expect(received[0]!.message).toContain('From: Pelmio <accounts@pelmio.test>');
    expect(received[0]!.message).toContain(`${service.server.settings.publicUrl}/reset-password?token=`);
    // With SMTP configured, no mail may also land in the outbox as a file.
    expect(await outboxMails(service.dataDir)).toEqual([]);
  });
});
