// The SMTP side of sending: its settings, and a real conversation with an SMTP server on this
// machine, so the receipt is known to leave as one well-formed message.
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { BillDocument } from '../src/lib/checkout/bill';
import { smtpSendMail, smtpSettingsFrom } from './mail';
import { receiptMail } from './receipts';

// Three stages are checked: reading settings from an environment object, the content receiptMail
// builds, and a send over a real socket to fakeSmtpServer. In the last, receiptMail's output goes
// through smtpSendMail, and the assertions look at the envelope and raw message the server
// received. Line breaks inside data recur through the cases, because in a mail header they would
// start a new header.
describe('SMTP settings', () => {
  // Outer spaces are cut from the host but kept in the password, where they may belong to it. The
  // port decides secure only when SMTP_SECURE is empty: 465 gives true and 587 false, while 2525
  // with TRUE gives true.
  it.each<[string, NodeJS.ProcessEnv, ReturnType<typeof smtpSettingsFrom>]>([
    ['none without a host', { SMTP_USER: 'x' }, null],
    ['STARTTLS on 587 by default', { SMTP_HOST: ' smtp.example.test ', MAIL_FROM: 'KELVOR Tap <r@example.test>' },
      { host: 'smtp.example.test', port: 587, secure: false, user: null, password: null, from: 'KELVOR Tap <r@example.test>' }],
    ['TLS from the start on 465', { SMTP_HOST: 'h', SMTP_PORT: '465', SMTP_USER: 'u', SMTP_PASSWORD: ' p w ', MAIL_FROM: 'r@example.test' },
      { host: 'h', port: 465, secure: true, user: 'u', password: ' p w ', from: 'r@example.test' }],
    ['an explicit choice over the port', { SMTP_HOST: 'h', SMTP_PORT: '2525', SMTP_SECURE: 'TRUE', MAIL_FROM: 'r@example.test' },
      { host: 'h', port: 2525, secure: true, user: null, password: null, from: 'r@example.test' }],
  ])('%s', (_name, env, expected) => {
    expect(smtpSettingsFrom(env)).toEqual(expected);
  });

  // Each row has a single fault, because smtpSettingsFrom throws at the first one it meets: port,
  // secure flag, login pair, then sender.
  it.each<[string, NodeJS.ProcessEnv, string]>([
    ['a port that is no port', { SMTP_HOST: 'h', SMTP_PORT: '70000', MAIL_FROM: 'r@x' }, 'SMTP_PORT must be a port number, not "70000".'],
    ['a secure flag that is neither', { SMTP_HOST: 'h', SMTP_SECURE: 'maybe', MAIL_FROM: 'r@x' }, 'SMTP_SECURE must be true or false, not "maybe".'],
    ['a user without a password', { SMTP_HOST: 'h', SMTP_USER: 'u', MAIL_FROM: 'r@x' }, 'Set SMTP_USER and SMTP_PASSWORD together, or neither.'],
    ['no sender', { SMTP_HOST: 'h' }, 'MAIL_FROM is needed with SMTP_HOST: the sender of every e-mail.'],
    ['a sender that adds headers', { SMTP_HOST: 'h', MAIL_FROM: 'r@x\r\nBcc: all@x' }, 'MAIL_FROM must be one line.'],
  ])('refuses %s, naming the setting', (_name, env, message) => {
    expect(() => smtpSettingsFrom(env)).toThrow(message);
  });
});

/**
 * The buyer and item names carry markup as input for the escaping checks. Tests spread this object
 * and override fields, so it stays unchanged between them.
 */
const bill: BillDocument = {
  kind: 'Payment receipt',
  issuerName: 'KELVOR Tech',
  issuerAddress: 'Pune, India',
  gstin: null,
  receiptNo: 'KT-AB12-CD34',
  date: '5 Jan 2027, 10:30 am',
  status: 'Paid',
  billedTo: ['Asha <b>Rao</b> & "Co"', 'asha@example.test'],
  shipTo: '12 MG Road, Bengaluru',
  items: [{ name: '<img src=x onerror=alert(1)>', edition: 'No. 7 · Chapter I', quantity: 2, price: '₹500', amount: '₹1,000' }],
  totals: [{ label: 'Promo code WELCOME', amount: '−₹100' }],
  totalLabel: 'Total paid (INR, delivery included)',
  total: '₹900',
  reference: 'pay_123',
};

describe('the receipt message', () => {
  it('escapes what customers typed in its HTML and keeps its headers on one line', () => {
    const mail = receiptMail({ ...bill, receiptNo: 'KT-1\r\nBcc: all@example.test' }, 'asha@example.test\nCc: x@example.test', 'https://kelvortap.in/');
    // The CR and LF together become one space, so the injected Bcc stays as words inside the
    // subject.
    expect(mail.subject).toBe('Your KELVOR Tap e-bill KT-1 Bcc: all@example.test');
    expect(mail.to).toBe('asha@example.test Cc: x@example.test');
    expect(mail.html).not.toContain('<img');
    expect(mail.html).not.toContain('<b>');
    expect(mail.html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(mail.html).toContain('Asha &lt;b&gt;Rao&lt;/b&gt; &amp; &quot;Co&quot;');
    // The site address was passed with a trailing slash, yet the link must not contain a double
    // one.
    expect(mail.html).toContain('href="https://kelvortap.in/vozurevar/billing"');
    // The text body is not HTML, so the item name appears there exactly as typed.
    expect(mail.text).toContain('<img src=x onerror=alert(1)> (Limited edition · No. 7 · Chapter I) × 2 at ₹500: ₹1,000');
    expect(mail.text).toContain('Promo code WELCOME: −₹100\nTotal paid (INR, delivery included): ₹900');
  });
});

/** A bare SMTP server that keeps what it is handed; it offers no TLS, as a relay on this machine may not. */
function fakeSmtpServer(): Promise<{ server: Server; port: number; received: { from: string; to: string[]; data: string }[] }> {
  const received: { from: string; to: string[]; data: string }[] = [];
  const server = createServer((socket) => {
    // TCP may split or join lines anywhere, so input collects in buffer and the loop takes out
    // only complete commands or a complete message, returning to wait when the rest is unfinished.
    let buffer = '';
    let inData = false;
    let current = { from: '', to: [] as string[], data: '' };
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      for (;;) {
        if (inData) {
          // A line with a lone dot ends the message; the slice by end + 5 skips the five
          // characters of that terminator.
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          current.data = buffer.slice(0, end);
          buffer = buffer.slice(end + 5);
          inData = false;
          // The message is stored before the 250 goes out, so it is already in received when the
          // client's send resolves.
          received.push(current);
          current = { from: '', to: [], data: '' };
          socket.write('250 queued\r\n');
          continue;
        }
        const eol = buffer.indexOf('\r\n');
        if (eol < 0) return;
        const line = buffer.slice(0, eol);
        buffer = buffer.slice(eol + 2);
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO' || verb === 'HELO') {
          // "250-" announces a further line and "250 " ends the reply. STARTTLS is not listed, so
          // the client has no upgrade to ask for.
          socket.write('250-fake\r\n250 8BITMIME\r\n');
        } else if (verb === 'MAIL') {
          current.from = line;
          socket.write('250 ok\r\n');
        } else if (verb === 'RCPT') {
          // Recipients accumulate, so an injected extra one would show in the test's exact
          // comparison.
          current.to.push(line);
          socket.write('250 ok\r\n');
        } else if (verb === 'DATA') {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (verb === 'QUIT') {
          socket.end('221 bye\r\n');
        } else {
          socket.write('250 ok\r\n');
        }
      }
    });
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : 0, received });
    });
  });
}

describe('sending through SMTP', () => {
  let server: Server | undefined;
  afterEach(() => {
    server?.close();
  });

  it('hands the SMTP server one message with both bodies, from the configured sender, to the one recipient', async () => {
    const fake = await fakeSmtpServer();
    server = fake.server;
    const send = smtpSendMail({ host: '127.0.0.1', port: fake.port, secure: false, user: null, password: null, from: 'KELVOR Tap <receipts@kelvortap.test>' });
    await send(receiptMail({ ...bill, receiptNo: 'KT-1\r\nBcc: all@example.test' }, 'asha@example.test', 'https://kelvortap.in'));

    expect(fake.received).toHaveLength(1);
    const [message] = fake.received;
    // The pattern has no end anchor because a client may add parameters after the address.
    expect(message.from).toMatch(/^MAIL FROM:<receipts@kelvortap\.test>/);
    expect(message.to).toEqual(['RCPT TO:<asha@example.test>']);
    const headers = message.data.slice(0, message.data.indexOf('\r\n\r\n'));
    expect(headers).toMatch(/^Subject: Your KELVOR Tap e-bill KT-1 Bcc: all@example\.test$/m);
    // With the m flag, ^ matches at every line start, so the "Bcc:" within the subject does not
    // count but a header of its own would.
    expect(headers).not.toMatch(/^Bcc:/im);
    expect(message.data).toContain('Content-Type: text/plain');
    expect(message.data).toContain('Content-Type: text/html');
  });

  it('fails the send when the server cannot be reached, so the receipt waits for its next try', async () => {
    const fake = await fakeSmtpServer();
    const { port } = fake;
    // Closing the server first leaves a port that was valid a moment ago and now has no listener.
    await new Promise((resolve) => fake.server.close(resolve));
    const send = smtpSendMail({ host: '127.0.0.1', port, secure: false, user: null, password: null, from: 'r@kelvortap.test' });
    await expect(send({ to: 'asha@example.test', subject: 'S', text: 't' })).rejects.toThrow();
  });
});
