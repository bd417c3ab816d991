/*
 * Runs one administration command against the app's database and prints its result. `main` parses
 * the options, opens the database, picks a handler by the first positional argument and closes the
 * database even when the handler throws. Handlers return the text to print and throw an Error for
 * bad input, which the final catch turns into a message on stderr and exit code 1. The payment,
 * notification and chat rules themselves are in admin/operations, so the handlers mostly check
 * arguments and word the outcome.
 */
import { parseArgs } from 'node:util';
import { formatLocalDateTime } from './http';
import {
  addChatMessage,
  approvePayment,
  cleanText,
  findStudent,
  listPayments,
  listThreads,
  notify,
  rejectPayment,
} from './admin/operations';
import { setAdmin } from './admin/store';
import { openDatabase, type Database } from './db/schema';
import { createUser, deriveUsername, isEmailAddress, normalizePhoneNumber } from './db/users';
import { hashPassword } from './security';
import { deliverOutbox } from './mail_outbox';
import { loadSettings } from './settings';

/**
 * Also thrown as the error message for missing or malformed arguments. A new command needs a line
 * here and a branch in `main`.
 */
const usage = `Usage: tsx server/admin.ts [--db PATH] <command>
  create-user --name NAME --password PASSWORD [--email E] [--phone P] [--username U]
  list-payments [--status pending|approved|rejected|all]
  approve-payment <payment id>      approve a pending payment and start its subscription
                                    (activate-payment is the same)
  reject-payment <payment id>
  notify (--user NAME_OR_ID | --all) --title TITLE --message TEXT
  list-threads                      the chat conversations, most recent first
  reply <student name or id> --message TEXT
  set-admin [--username U]          create an admin or set its password, read from ADMIN_PASSWORD
  list-outbox                       print the undelivered mails and mark them delivered`;

/**
 * Needs a name, a password and at least one of e-mail and phone; all checks run before anything is
 * stored.
 */
async function createUserCommand(db: Database, options: Record<string, string | undefined>): Promise<string> {
  const { name, password, email, phone, username } = options;
  if (!name || !password || (!email && !phone)) throw new Error(usage);
  if (email && !isEmailAddress(email)) throw new Error(`Not an e-mail address: ${email}`);
  // Spreading counts code points, so an emoji stored as a surrogate pair is one character and not
  // two.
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

/**
 * Accepts positive whole numbers: "12" gives 12, while "0", "1.5", "abc" and a missing argument
 * (NaN) all end in the usage text.
 */
function paymentIdOf(idText: string | undefined): number {
  const paymentId = Number(idText);
  if (!Number.isInteger(paymentId) || paymentId <= 0) throw new Error(usage);
  return paymentId;
}

/**
 * Approves or rejects through the same steps, since both operations take the same arguments and
 * return a `ReviewResult`. A refusal becomes an Error, so the command exits with 1; reviewing
 * payment 7 twice gives "Payment 7 is already approved."
 */
function reviewCommand(db: Database, idText: string | undefined, action: 'approve' | 'reject'): string {
  const paymentId = paymentIdOf(idText);
  const result = (action === 'approve' ? approvePayment : rejectPayment)(db, paymentId, new Date());
  if (!result.ok) {
    throw new Error(
      result.reason === 'not_found'
        ? `No payment ${paymentId}.`
        : `Payment ${paymentId} is already ${result.status}.`,
    );
  }
  return action === 'approve'
    ? `payment ${paymentId} approved; subscription runs until ${result.expiryDate}`
    : `payment ${paymentId} rejected`;
}

function listPaymentsCommand(db: Database, status: string | undefined): string {
  const which = status ?? 'pending';
  // Besides refusing other words, this check narrows the string to the four values that
  // `listPayments` accepts.
  if (which !== 'pending' && which !== 'approved' && which !== 'rejected' && which !== 'all')
    throw new Error(usage);
  const payments = listPayments(db, which);
  if (payments.length === 0) return `no ${which === 'all' ? '' : `${which} `}payments`;
  return payments
    .map(
      (p) =>
        `#${p.id} ${p.status} ${p.created_at} ${p.full_name} (${p.username ?? p.user_id}) ` +
        `${p.package_name} BDT ${p.amount} ${p.payment_method} ${p.transaction_id}`,
    )
    .join('\n');
}

/**
 * Sends to one student or, with --all, to everyone. If both are given, --all wins and --user is
 * not looked up.
 */
function notifyCommand(db: Database, options: Record<string, string | boolean | undefined>): string {
  const title = cleanText(String(options.title ?? ''), 200);
  const message = cleanText(String(options.message ?? ''));
  // A missing option was turned into an empty string above, so `cleanText` returns null for it
  // just as for blank or overlong text. The title may have 200 characters, the message the default
  // maximum.
  if (title === null || message === null || (options.all !== true && typeof options.user !== 'string')) {
    throw new Error(usage);
  }
  // Stays null for --all; a notification stored without a user id is the one meant for every
  // student.
  let userId: number | null = null;
  if (options.all !== true) {
    const student = findStudent(db, String(options.user));
    if (!student) throw new Error(`No student ${String(options.user)}.`);
    userId = student.id;
  }
  const id = notify(db, userId, title, message, new Date());
  return `notification ${id} sent to ${userId === null ? 'every student' : `student ${userId}`}`;
}

function listThreadsCommand(db: Database): string {
  const threads = listThreads(db);
  if (threads.length === 0) return 'no conversations';
  return threads
    .map(
      (t) =>
        `student ${t.user_id} ${t.full_name} (${t.username ?? '-'}) ${t.unanswered} unanswered; ` +
        `last ${t.last_at} ${t.last_sent_by}: ${t.last_message}`,
    )
    .join('\n');
}

/**
 * A missing student key shows the usage, an unknown one names the key. The reply is stored as sent
 * by 'admin', which brings the student's unanswered count in `list-threads` back to 0.
 */
function replyCommand(db: Database, studentKey: string | undefined, text: string | undefined): string {
  const student = studentKey ? findStudent(db, studentKey) : undefined;
  if (!student) throw new Error(studentKey ? `No student ${studentKey}.` : usage);
  const message = cleanText(text ?? '');
  if (message === null) throw new Error(usage);
  addChatMessage(db, student.id, 'admin', message, new Date());
  return `reply sent to student ${student.id}`;
}

async function setAdminCommand(
  db: Database,
  options: Record<string, string | boolean | undefined>,
): Promise<string> {
  const username = typeof options.username === 'string' ? options.username : loadSettings().adminUsername;
  // The password comes from the environment, not the command line, so it stays out of shell history.
  const password = process.env.ADMIN_PASSWORD;
  // An empty password is refused like an unset one, before the database is touched.
  if (!password) throw new Error('Give the password in ADMIN_PASSWORD.\n' + usage);
  const done = await setAdmin(db, username, password, new Date());
  return `admin ${username} ${done}`;
}

/** Prints the mails not yet delivered and marks them delivered; their links are then struck from the store. */
function listOutbox(db: Database): string {
  const now = new Date();
  const mails = deliverOutbox(db, now, formatLocalDateTime(now));
  // Must run after `deliverOutbox`: the count then includes the mails delivered just now, which
  // are subtracted again. With 5 delivered rows of which 2 are from this run, 3 are earlier.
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
  // `parseArgs` is strict by default, so an unknown option or a missing value throws here, before
  // the database is opened.
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      db: { type: 'string' },
      name: { type: 'string' },
      password: { type: 'string' },
      email: { type: 'string' },
      phone: { type: 'string' },
      username: { type: 'string' },
      status: { type: 'string' },
      user: { type: 'string' },
      all: { type: 'boolean' },
      title: { type: 'string' },
      message: { type: 'string' },
    },
  });
  const [command, argument] = positionals;
  // --db takes precedence over the configured path.
  const db = openDatabase(values.db ?? loadSettings().dbPath);
  try {
    // The async handlers are awaited inside the `try`; otherwise `finally` would close the
    // database while they still use it.
    if (command === 'create-user')
      console.log(await createUserCommand(db, values as Record<string, string | undefined>));
    else if (command === 'activate-payment' || command === 'approve-payment') {
      console.log(reviewCommand(db, argument, 'approve'));
    } else if (command === 'reject-payment') console.log(reviewCommand(db, argument, 'reject'));
    else if (command === 'list-payments') console.log(listPaymentsCommand(db, values.status));
    else if (command === 'notify') console.log(notifyCommand(db, values));
    else if (command === 'list-threads') console.log(listThreadsCommand(db));
    else if (command === 'reply') console.log(replyCommand(db, argument, values.message));
    else if (command === 'set-admin') console.log(await setAdminCommand(db, values));
    else if (command === 'list-outbox') console.log(listOutbox(db));
    else throw new Error(usage);
  } finally {
    db.close();
  }
}

// Prints only the message, so a usage error shows the help text without a stack trace.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
