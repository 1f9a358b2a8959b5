// @vitest-environment node
import { createServer, type AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { failureText, smtpSender } from './mail';

/** An error as a mail library might word it, naming the SMTP address with its password. */
const SMTP_FAILURE = Object.assign(
  new Error('Connection refused by smtps://church:s3cret@mail.example:465\n    at connect (net.js:1)'),
  { code: 'ECONNREFUSED' },
);

describe('failureText', () => {
  it.each([
    [SMTP_FAILURE, 'ECONNREFUSED: Connection refused by (the SMTP server)'],
    [new Error('Invalid login at smtp://user:pw@mx.example:587/'), 'Invalid login at (the SMTP server)'],
    [new Error('Proxy https://user:pw@proxy.example/ refused'), 'Proxy https://proxy.example/ refused'],
    [
      Object.assign(new Error('Greeting never received'), { code: 'ETIMEDOUT' }),
      'ETIMEDOUT: Greeting never received',
    ],
    ['not an error', 'The mail could not be sent.'],
  ])('keeps %s as "%s"', (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});

/**
 * A mail server on the loopback address that speaks just enough SMTP for one mail; `refusal`, when
 * given, answers the sign-in.
 */
async function fakeSmtpServer(refusal?: string) {
  const received: string[] = [];
  const server = createServer((socket) => {
    let reading = false;
    let pending = '';
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk) => {
      pending += chunk.toString();
      for (let end = pending.indexOf('\r\n'); end >= 0; end = pending.indexOf('\r\n')) {
        const line = pending.slice(0, end);
        pending = pending.slice(end + 2);
        if (reading) {
          if (line === '.') reading = false;
          else received.push(line);
          if (!reading) socket.write('250 queued\r\n');
          continue;
        }
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO') socket.write('250-fake\r\n250 AUTH PLAIN LOGIN\r\n');
        else if (verb === 'AUTH') socket.write(refusal ? `${refusal}\r\n` : '235 welcome\r\n');
        else if (verb === 'DATA') {
          reading = true;
          socket.write('354 go on\r\n');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { port, received, close: () => new Promise((resolve) => server.close(resolve)) };
}

describe('smtpSender', () => {
  it('hands the mail to the SMTP server as plain text from MAIL_FROM', async () => {
    const smtp = await fakeSmtpServer();
    const send = smtpSender(`smtp://church:pa%24s@127.0.0.1:${smtp.port}`, 'Zemna <office@zemna.example>');
    await send({ to: 'ann@example.org', subject: 'Hello', text: 'First line\nSecond line' });
    await smtp.close();
    expect(smtp.received).toEqual(
      expect.arrayContaining([
        'From: Zemna <office@zemna.example>',
        'To: ann@example.org',
        'Subject: Hello',
        'Content-Type: text/plain; charset=utf-8',
        'First line',
        'Second line',
      ]),
    );
  });

  it('fails without the password, even when the server repeats it', async () => {
    const smtp = await fakeSmtpServer('535 password pa$s is wrong for church');
    const send = smtpSender(`smtp://church:pa%24s@127.0.0.1:${smtp.port}`, 'Zemna <office@zemna.example>');
    const failure = await send({ to: 'ann@example.org', subject: 'Hello', text: 'Hi' }).catch(
      (error: unknown) => error,
    );
    await smtp.close();
    expect(failureText(failure)).toMatch(/^EAUTH: .*535 password … is wrong/);
    expect(failureText(failure)).not.toMatch(/pa\$s|pa%24s/);
  });
});
