// Sending e-mail: through an SMTP server when one is configured, else into the local mailbox.
// Handlers only ever see ServerEnv.sendMail, so they do not know which.
import { createTransport } from 'nodemailer';
import type { ServerEnv } from './contract';

export type OutgoingMail = Parameters<ServerEnv['sendMail']>[0];

export interface SmtpSettings {
  host: string;
  port: number;
  /** TLS from the first byte (port 465); otherwise the server is asked to upgrade (STARTTLS). */
  secure: boolean;
  user: string | null;
  password: string | null;
  /** The sender, e.g. "KELVOR Tap <receipts@kelvortap.in>". */
  from: string;
}

const yes = ['1', 'true', 'yes', 'on'];
const no = ['0', 'false', 'no', 'off'];

const value = (text: string | undefined) => (text ?? '').trim();

/**
 * SMTP_HOST, SMTP_PORT, SMTP_SECURE, SMTP_USER, SMTP_PASSWORD and MAIL_FROM; null without a
 * host. A setting that cannot work is refused at start-up, naming it, rather than at the first
 * receipt.
 */
export function smtpSettingsFrom(env: NodeJS.ProcessEnv): SmtpSettings | null {
  const host = value(env.SMTP_HOST);
  if (!host) return null;
  const portText = value(env.SMTP_PORT);
  const port = portText ? Number(portText) : 587;
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`SMTP_PORT must be a port number, not "${portText}".`);
  const secureText = value(env.SMTP_SECURE).toLowerCase();
  if (secureText && !yes.includes(secureText) && !no.includes(secureText)) throw new Error(`SMTP_SECURE must be true or false, not "${secureText}".`);
  const secure = secureText ? yes.includes(secureText) : port === 465;
  const user = value(env.SMTP_USER) || null;
  const password = env.SMTP_PASSWORD && env.SMTP_PASSWORD !== '' ? env.SMTP_PASSWORD : null;
  if (Boolean(user) !== Boolean(password)) throw new Error('Set SMTP_USER and SMTP_PASSWORD together, or neither.');
  const from = value(env.MAIL_FROM);
  if (!from) throw new Error('MAIL_FROM is needed with SMTP_HOST: the sender of every e-mail.');
  if (/[\r\n]/.test(from)) throw new Error('MAIL_FROM must be one line.');
  return { host, port, secure, user, password, from };
}

/** Header values stay on one line, whatever a customer typed into the data they come from. */
export function headerText(text: string): string {
  return text.replace(/[\r\n\u2028\u2029]+/g, ' ').trim();
}

function isThisMachine(host: string): boolean {
  return ['localhost', '127.0.0.1', '::1', '[::1]'].includes(host.toLowerCase());
}

export function smtpSendMail(settings: SmtpSettings): ServerEnv['sendMail'] {
  const transport = createTransport({
    host: settings.host,
    port: settings.port,
    secure: settings.secure,
    // Past this machine, a password or a customer's receipt never travels unencrypted.
    requireTLS: !settings.secure && !isThisMachine(settings.host),
    auth: settings.user && settings.password ? { user: settings.user, pass: settings.password } : undefined,
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 20_000,
  });
  return async (message) => {
    await transport.sendMail({
      from: settings.from,
      to: headerText(message.to),
      subject: headerText(message.subject),
      text: message.text,
      html: message.html,
    });
  };
}
