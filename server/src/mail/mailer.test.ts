/*
 * Requests sign-in mails from a test server and checks what really goes over SMTP. An SMTP server
 * inside the test process acts as the mail provider: it puts the recipients and raw text of each
 * message into `received`, which the first test reads once the request is answered. The second
 * test starts its own server with an SMTP address that takes no mail and expects the failure to
 * show as a 503.
 */
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing/server-test-kit';

describe('sign-in mail through SMTP', () => {
  const received: { to: string[]; data: string }[] = [];
  let sink: SMTPServer;
  let port: number;
  beforeAll(async () => {
    sink = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      onData(stream, session, done) {
        let data = '';
        stream.on('data', (chunk: Buffer) => (data += chunk.toString()));
        stream.on('end', () => {
          // The message is stored before `done()` accepts it, so a sender that waits for
          // acceptance finds it in `received`.
          received.push({ to: session.envelope.rcptTo.map((r) => r.address), data });
          done();
        });
      },
    });
    await new Promise<void>((done) => sink.listen(0, '127.0.0.1', done));
    // Port 0 lets the system choose a free port, so the number is known only after listening has
    // begun.
    port = (sink.server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((done) => sink.close(() => done())));

  it('sends the link in the request language through the SMTP server', async () => {
    const server = await startTestServer({
      SMTP_URL: `smtp://127.0.0.1:${port}`,
      MAIL_FROM: 'Orbivo <a@b.example>',
    });
    try {
      const answer = await server.request('POST', '/api/auth/loginWithLink?email=reader%40example.com', {
        headers: { lang: 'ru' },
      });
      expect(answer.status).toBe(200);
      expect(received).toHaveLength(1);
      expect(received[0]!.to).toEqual(['reader@example.com']);
      // Undoes the quoted-printable form. Soft line breaks go first, which rejoins a link split
      // over lines; then `token=3Dabc` becomes `token=abc`. In the other order, an encoded "=" at
      // a line end would be taken for a soft break.
      const body = received[0]!.data.replace(/=\r?\n/g, '').replace(/=3D/g, '=');
      expect(body).toMatch(
        new RegExp(`${server.url}/emailauth\\?token=[\\w-]{43}&email=reader%40example.com`),
      );
      expect(body).toContain('Subject: =?UTF-8?');
    } finally {
      await server.close();
    }
  });

  it('answers 503 when the mail cannot be sent', async () => {
    const server = await startTestServer({ SMTP_URL: 'smtp://127.0.0.1:9' });
    try {
      expect((await server.request('POST', '/api/auth/loginWithLink?email=x%40example.com')).status).toBe(
        503,
      );
    } finally {
      await server.close();
    }
  });
});
