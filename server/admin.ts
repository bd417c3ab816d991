import { parseArgs } from 'node:util';
import { formatLocalDateTime } from './http';
import { openDatabase, type Database } from './db/schema';
import { createUser, deriveUsername, isEmailAddress, normalizePhoneNumber } from './db/users';
import { hashPassword } from './security';
import { deliverOutbox } from './mail_outbox';
import { loadSettings } from './settings';

const usage = `Usage: tsx server/admin.ts [--db PATH] <command>
  create-user --name NAME --password PASSWORD [--email E] [--phone P] [--username U]
  activate-payment <payment id>     approve a pending payment and start its subscription
  list-outbox                       print the undelivered mails and mark them delivered`;

async function createUserCommand(db: Database, options: Record<string, string | undefined>): Promise<string> {
  const { name, password, email, phone, username } = options;
  if (!name || !password || (!email && !phone)) throw new Error(usage);
  if (email && !isEmailAddress(email)) throw new Error(`Not an e-mail address: ${email}`);
  if ([...password].length < 6) throw new Error('The password needs at least 6 characters.');
  const user = createUser(db, {
    fullName: name,
    username: username || deriveUsername(db, email?.split('@')[0] ?? phone ?? name),
    email,
    phoneNumber: phone ? normalizePhoneNumber(phone) : undefined,
    passwordHash: await hashPassword(password),
    createdAt: formatLocalDateTime(new Date()),
  });
  return `created user ${user.id} (${user.username})`;
}

function activatePayment(db: Database, idText: string | undefined): string {
  const paymentId = Number(idText);
  if (!Number.isInteger(paymentId) || paymentId <= 0) throw new Error(usage);
  return db.transaction(() => {
    const payment = db
      .prepare(
        `SELECT p.id, p.user_id, p.status, k.duration_days, k.num_video_tutorials, k.num_pdfs, k.num_live_exams,
           k.num_regular_exams, k.id AS package_id
         FROM payments p JOIN packages k ON k.id = p.package_id WHERE p.id = ?`,
      )
      .get(paymentId) as
      | {
          id: number;
          user_id: number;
          status: string;
          duration_days: number;
          num_video_tutorials: number;
          num_pdfs: number;
          num_live_exams: number;
          num_regular_exams: number;
          package_id: number;
        }
      | undefined;
    if (!payment) throw new Error(`No payment ${paymentId}.`);
    if (payment.status !== 'pending') throw new Error(`Payment ${paymentId} is already ${payment.status}.`);
    const now = new Date();
    const expiry = new Date(now.getTime() + payment.duration_days * 24 * 60 * 60 * 1000);
    db.prepare("UPDATE payments SET status = 'approved', reviewed_at = ? WHERE id = ?").run(
      formatLocalDateTime(now),
      payment.id,
    );
    db.prepare(
      `INSERT INTO subscriptions (user_id, package_id, payment_id, start_date, expiry_date, remaining_video_tutorials,
         remaining_pdfs, remaining_live_exams, remaining_regular_exams, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      payment.user_id,
      payment.package_id,
      payment.id,
      formatLocalDateTime(now),
      formatLocalDateTime(expiry),
      payment.num_video_tutorials,
      payment.num_pdfs,
      payment.num_live_exams,
      payment.num_regular_exams,
      formatLocalDateTime(now),
    );
    return `payment ${payment.id} approved; subscription runs until ${formatLocalDateTime(expiry)}`;
  })();
}

/** Prints the mails not yet delivered and marks them delivered; their links are then struck from the store. */
function listOutbox(db: Database): string {
  const now = new Date();
  const mails = deliverOutbox(db, now, formatLocalDateTime(now));
  const earlier =
    (
      db.prepare('SELECT COUNT(*) AS n FROM mail_outbox WHERE sent_at IS NOT NULL').get() as {
        n: number;
      }
    ).n - mails.length;
  const note = earlier > 0 ? `(${earlier} earlier mail(s) already delivered)\n` : '';
  if (mails.length === 0) return `${note}no undelivered mail`;
  return (
    note +
    mails
      .map(
        (mail) => `#${mail.id} ${mail.created_at} to ${mail.to_address}\n${mail.subject}\n\n${mail.body}\n`,
      )
      .join('\n')
  );
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      db: { type: 'string' },
      name: { type: 'string' },
      password: { type: 'string' },
      email: { type: 'string' },
      phone: { type: 'string' },
      username: { type: 'string' },
    },
  });
  const [command, argument] = positionals;
  const db = openDatabase(values.db ?? loadSettings().dbPath);
  try {
    if (command === 'create-user') console.log(await createUserCommand(db, values));
    else if (command === 'activate-payment') console.log(activatePayment(db, argument));
    else if (command === 'list-outbox') console.log(listOutbox(db));
    else throw new Error(usage);
  } finally {
    db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
