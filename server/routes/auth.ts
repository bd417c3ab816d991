/*
 * Signs users in by password or Google account, registers them, logs them out and replaces
 * forgotten passwords. Handlers read the request fields, take the database and clock from deps(c),
 * and refuse early with a Bengali text when a check fails. Both kinds of login end in loginReply,
 * which creates the session; signup creates only the user, so the client has to log in afterwards.
 * A reset spans three requests: forgotPassword stores a token hash and queues the link,
 * showResetForm offers the form while the token is usable, and applyReset spends the token and
 * sets the password.
 */
import type { Hono } from 'hono';
import {
  apiUrl,
  clientAddress,
  deps,
  fieldText,
  formatLocalDateTime,
  readFields,
  refuse,
  succeed,
  trustedOrigin,
  type AppContext,
  type AppEnv,
} from '../http';
import { hashPassword, newToken, sha256Hex, verifyPassword } from '../security';
import { createSession, deleteSessionsOf, revokeSession } from '../session';
import { bengaliWait } from '../abuse_limits';
import { queueMail, redactUnusableLinks } from '../mail_outbox';
import {
  createUser,
  deriveUsername,
  findUserByEmail,
  findUserByGoogleUid,
  findUserById,
  findUserByIdentifier,
  findUserByPhone,
  findUserByReferralCode,
  findUserByUsername,
  isEmailAddress,
  isPhoneNumber,
  isUniqueViolation,
  normalizePhoneNumber,
  type UserRow,
} from '../db/users';

/**
 * The passwordTooShort text spells this number out in Bengali digits, so change the two together.
 */
export const MIN_PASSWORD_LENGTH = 6;
/**
 * 3,600,000 ms, one hour. The mail body in forgotPassword states the same hour in words and does
 * not follow this constant.
 */
export const RESET_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

const texts = {
  loginSuccess: 'লগইন সফল হয়েছে!',
  loginMissingFields: 'ইমেইল/ফোন/ইউজারনেম এবং পাসওয়ার্ড দিন।',
  loginRefused: 'ইমেইল/ফোন/ইউজারনেম অথবা পাসওয়ার্ড সঠিক নয়।',
  googleUnverified: 'Google অ্যাকাউন্ট যাচাই করা যায়নি। আবার চেষ্টা করুন।',
  googleUnavailable: 'এই মুহূর্তে Google লগইন যাচাই করা যাচ্ছে না। কিছুক্ষণ পরে আবার চেষ্টা করুন।',
  fullNameRequired: 'পূর্ণ নাম আবশ্যক',
  emailOrPhoneRequired: 'সাইন আপ করার জন্য ইমেইল অথবা ফোন নাম্বার যেকোনো একটি অবশ্যই পূরণ করতে হবে।',
  emailInvalid: 'সঠিক ইমেইল লিখুন',
  phoneInvalid: 'সঠিক ফোন নাম্বার লিখুন',
  usernameInvalid: 'ইউজারনেমে শুধু ইংরেজি অক্ষর, সংখ্যা, _ ও . ব্যবহার করা যাবে (৩ থেকে ৩০ অক্ষর)।',
  passwordRequired: 'পাসওয়ার্ড আবশ্যক',
  passwordTooShort: 'পাসওয়ার্ড কমপক্ষে ৬ অক্ষরের হতে হবে',
  passwordsDiffer: 'পাসওয়ার্ড দুটি মিলছে না',
  emailTaken: 'এই ইমেইল দিয়ে ইতিমধ্যেই একটি অ্যাকাউন্ট আছে।',
  phoneTaken: 'এই ফোন নাম্বার দিয়ে ইতিমধ্যেই একটি অ্যাকাউন্ট আছে।',
  usernameTaken: 'এই ইউজারনেমটি ইতিমধ্যেই ব্যবহৃত হচ্ছে।',
  referralUnknown: 'রেফারেল কোডটি সঠিক নয়।',
  signupSuccess: 'রেজিস্ট্রেশন সফল হয়েছে! এখন লগইন করুন।',
  resetEmailRequired: 'ইমেইল আবশ্যক।',
  resetEmailInvalid: 'সঠিক ইমেইল লিখুন।',
  resetEmailUnknown: 'এই ইমেইল দিয়ে কোনো অ্যাকাউন্ট পাওয়া যায়নি।',
  resetMailSent: 'পাসওয়ার্ড রিসেট লিঙ্ক আপনার ইমেইলে পাঠানো হয়েছে।',
  resetLinkInvalid:
    'এই লিঙ্কটি অবৈধ, আগেই ব্যবহার করা হয়েছে অথবা এর মেয়াদ শেষ হয়ে গেছে। অ্যাপ থেকে আবার রিসেট লিঙ্ক চান।',
  resetDone: 'আপনার পাসওয়ার্ড পরিবর্তন করা হয়েছে। এখন নতুন পাসওয়ার্ড দিয়ে অ্যাপে লগইন করুন।',
  // Said for unknown addresses too, so the reply does not tell who has an account.
  resetMailMaybeSent: 'এই ইমেইল দিয়ে কোনো অ্যাকাউন্ট থাকলে পাসওয়ার্ড রিসেট লিঙ্ক আপনার ইমেইলে পাঠানো হয়েছে।',
  // The throttle texts take a wait that is already worded in Bengali; callers pass the
  // milliseconds through bengaliWait first.
  loginThrottled: (wait: string) => `অনেকবার ভুল চেষ্টা হয়েছে। ${wait} পরে আবার চেষ্টা করুন।`,
  resetThrottled: (wait: string) => `অনেকবার রিসেট লিঙ্ক চাওয়া হয়েছে। ${wait} পরে আবার চেষ্টা করুন।`,
  signupThrottled: (wait: string) =>
    `এই ঠিকানা থেকে অনেকগুলো অ্যাকাউন্ট খোলা হয়েছে। ${wait} পরে আবার চেষ্টা করুন।`,
  loggedOut: 'লগআউট সফল হয়েছে।',
};

/**
 * Returns the text to show, or undefined when the password is acceptable. signup and applyReset
 * share it so that both hold to the same rule.
 */
function passwordProblem(password: string): string | undefined {
  if (password === '') return texts.passwordRequired;
  // Spreading counts code points rather than UTF-16 units: three emoji can have a length of 6 but
  // count as 3 here, and are refused.
  if ([...password].length < MIN_PASSWORD_LENGTH) return texts.passwordTooShort;
  return undefined;
}

/**
 * Shared ending of password and Google login. Each call creates a session, so it must run only
 * after the user's identity is settled. A null username is sent as an empty string.
 */
function loginReply(c: AppContext, user: UserRow): Response {
  const { db, now, settings } = deps(c);
  return succeed(c, texts.loginSuccess, {
    user_id: user.id,
    full_name: user.full_name,
    username: user.username ?? '',
    session_token: createSession(db, user.id, now(), settings),
  });
}

function throttled(c: AppContext, waitMs: number, message: string): Response {
  const response = refuse(c, message);
  // The header carries whole seconds, rounded up so that a client obeying it does not return
  // early: 1,200 ms becomes 2.
  response.headers.set('Retry-After', String(Math.ceil(waitMs / 1000)));
  return response;
}

/**
 * Looks the user up first because the back-off is keyed by account, then checks the wait, and only
 * then the password. Failures count against both the account and the client address.
 */
async function login(c: AppContext): Promise<Response> {
  const fields = await readFields(c);
  const { db, now, limiters } = deps(c);
  const identifier = fieldText(fields, 'email_or_phone');
  const password = fieldText(fields, 'password');
  if (identifier === '' || password === '') return refuse(c, texts.loginMissingFields);
  const user = findUserByIdentifier(db, identifier);
  // Unknown identifiers are counted as well, so the back-off does not tell which accounts exist.
  const accountKey = user ? `user:${user.id}` : `name:${identifier.toLowerCase()}`;
  const addressKey = clientAddress(c);
  // One clock reading serves the wait check and the recorded failure, although the password check
  // between them takes time.
  const at = now().getTime();
  // The longer of the two waits applies: 0 ms for the account and 30,000 ms for the address gives
  // a 30-second refusal.
  const wait = Math.max(
    limiters.loginByAccount.waitMs(accountKey, at),
    limiters.loginByAddress.waitMs(addressKey, at),
  );
  // Refuses before the password is looked at, so even a correct one has to wait, and a throttled
  // attempt is not recorded as a further failure.
  if (wait > 0) return throttled(c, wait, texts.loginThrottled(bengaliWait(wait)));
  // Also runs when no user was found or the account has no password, as after a Google sign-up, so
  // the hash may be undefined or null. The !user test below refuses an unknown identifier whatever
  // the result.
  const matches = await verifyPassword(password, user?.password_hash);
  if (!user || !matches) {
    limiters.loginByAccount.recordFailure(accountKey, at);
    limiters.loginByAddress.recordFailure(addressKey, at);
    return refuse(c, texts.loginRefused);
  }
  // Only the account's failures are cleared. Those of the address stay, so logging in to one
  // account does not wipe out failed tries against others.
  limiters.loginByAccount.forget(accountKey);
  return loginReply(c, user);
}

async function logout(c: AppContext): Promise<Response> {
  const fields = await readFields(c);
  revokeSession(deps(c).db, fieldText(fields, 'session_token'));
  // The same reply whether or not the token was live: the client has forgotten it either way.
  return succeed(c, texts.loggedOut);
}

/**
 * Tries three ways in turn: a user already linked to this Google uid, an existing user with the
 * same verified email, who is then linked, and finally a new user.
 */
async function googleLogin(c: AppContext): Promise<Response> {
  const fields = await readFields(c);
  const { db, now, log, verifyGoogleIdToken } = deps(c);
  const googleUid = fieldText(fields, 'google_uid');
  const idToken = fieldText(fields, 'id_token');
  if (googleUid === '' || idToken === '') return refuse(c, texts.googleUnverified);

  let verified;
  try {
    // A throw means the check could not be completed and gives the "try later" text; a falsy
    // result means the token was not accepted and gives the "unverified" text.
    verified = await verifyGoogleIdToken(idToken);
  } catch (error) {
    log(`google login: token check failed: ${(error as Error).message}`);
    return refuse(c, texts.googleUnavailable);
  }
  // The uid sent by the client counts only if it equals the one in the verified token. The lookups
  // below rely on this.
  if (!verified || verified.uid !== googleUid) return refuse(c, texts.googleUnverified);

  const known = findUserByGoogleUid(db, googleUid);
  if (known) return loginReply(c, known);

  // Only an address the identity provider has verified may link to an existing account.
  const email = verified.emailVerified ? verified.email : undefined;
  const byEmail = email ? findUserByEmail(db, email) : undefined;
  if (byEmail) {
    // Dropping the old password and sessions and linking the Google uid commit together, so a
    // failure halfway cannot leave the account linked with its old password still working. The
    // trailing () runs the function that db.transaction returns.
    db.transaction(() => {
      // Whoever signed up with an address nobody proved may not be its owner: their password and
      // sessions end here, and the owner can set a password through the reset link.
      if (byEmail.email_verified !== 1) {
        db.prepare('UPDATE users SET password_hash = NULL WHERE id = ?').run(byEmail.id);
        deleteSessionsOf(db, byEmail.id);
      }
      // COALESCE keeps a photo the user already has. An empty photo_url is turned into null, so it
      // does not count as a picture.
      db.prepare(
        'UPDATE users SET google_uid = ?, email_verified = 1, photo_url = COALESCE(photo_url, ?) WHERE id = ?',
      ).run(googleUid, fieldText(fields, 'photo_url') || null, byEmail.id);
    })();
    // Read again because byEmail still holds the values from before the update.
    return loginReply(c, findUserById(db, byEmail.id)!);
  }

  // Falls back from the name sent to the part of the verified email before the @, then to a fixed
  // Bengali name, so the new user's name is not empty.
  const fullName = fieldText(fields, 'full_name') || email?.split('@')[0] || 'Google ব্যবহারকারী';
  try {
    // No password hash is given, so the account starts without a password; the reset link can add
    // one if the email was verified. An unverified email is left out altogether.
    const created = createUser(db, {
      fullName,
      username: deriveUsername(db, email?.split('@')[0] ?? fullName),
      email,
      emailVerified: email !== undefined,
      googleUid,
      photoUrl: fieldText(fields, 'photo_url') || undefined,
      createdAt: formatLocalDateTime(now()),
    });
    return loginReply(c, created);
  } catch (error) {
    // Two first logins of the same account at once: the other one created it.
    const raced = isUniqueViolation(error) ? findUserByGoogleUid(db, googleUid) : undefined;
    if (raced) return loginReply(c, raced);
    // A unique violation on another column, such as the username, finds no row for this uid and is
    // rethrown like any other failure.
    throw error;
  }
}

/**
 * Checks run from cheap to costly: the form itself, lookups for taken values, the per-address
 * allowance, and last the hashing and the insert. The first problem found is the one reported.
 */
async function signup(c: AppContext): Promise<Response> {
  const fields = await readFields(c);
  const { db, now } = deps(c);
  const fullName = fieldText(fields, 'full_name');
  const username = fieldText(fields, 'username');
  const email = fieldText(fields, 'email');
  const phoneText = fieldText(fields, 'phone_number');
  // Normalised once, so the validity check, the duplicate lookup and the stored value use the same
  // form of the number. phoneText is kept to tell whether a number was given at all.
  const phoneNumber = normalizePhoneNumber(phoneText);
  const password = fieldText(fields, 'password');
  const referralCode = fieldText(fields, 'referred_by_code');

  if (fullName === '') return refuse(c, texts.fullNameRequired);
  if (email === '' && phoneText === '') return refuse(c, texts.emailOrPhoneRequired);
  if (email !== '' && !isEmailAddress(email)) return refuse(c, texts.emailInvalid);
  if (phoneText !== '' && !isPhoneNumber(phoneNumber)) return refuse(c, texts.phoneInvalid);
  // The anchors make the whole name match: "a.b" passes, while "ab" is too short and "a-b" has a
  // character outside the set. An empty username is allowed and derived later.
  if (username !== '' && !/^[A-Za-z0-9_.]{3,30}$/.test(username)) return refuse(c, texts.usernameInvalid);
  const weakPassword = passwordProblem(password);
  if (weakPassword) return refuse(c, weakPassword);
  if (email !== '' && findUserByEmail(db, email)) return refuse(c, texts.emailTaken);
  if (phoneText !== '' && findUserByPhone(db, phoneNumber)) return refuse(c, texts.phoneTaken);
  if (username !== '' && findUserByUsername(db, username)) return refuse(c, texts.usernameTaken);
  // No code means no referrer, but a code that matches nobody stops the sign-up instead of being
  // dropped silently.
  const referrer = referralCode === '' ? undefined : findUserByReferralCode(db, referralCode);
  if (referralCode !== '' && !referrer) return refuse(c, texts.referralUnknown);
  // Counted only once the form is valid, so typing mistakes do not use up the allowance.
  const allowance = deps(c).limiters.signupByAddress.take(clientAddress(c), now().getTime());
  if (!allowance.ok)
    return throttled(c, allowance.waitMs, texts.signupThrottled(bengaliWait(allowance.waitMs)));

  // Hashed only after the allowance is granted, so a throttled request does not cost a hash. Other
  // requests can run during this await, so the lookups above may be out of date at the insert.
  const passwordHash = await hashPassword(password);
  try {
    // Empty texts become undefined here, so a missing email or phone is not stored as an empty
    // value that would clash with the next user's. The username comes from the email's local part,
    // else the phone number, else the full name.
    createUser(db, {
      fullName,
      username: username || deriveUsername(db, email.split('@')[0] || phoneNumber || fullName),
      email: email || undefined,
      phoneNumber: phoneText ? phoneNumber : undefined,
      passwordHash,
      referredBy: referrer?.id,
      createdAt: formatLocalDateTime(now()),
    });
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    // Lost a race with a sign-up of the same address between the checks and the insert.
    const detail = String((error as Error).message);
    // SQLite names the column in its unique-constraint message, which is the only hint of which
    // value collided. Anything but email or phone is reported as a taken username.
    if (detail.includes('users.email')) return refuse(c, texts.emailTaken);
    if (detail.includes('users.phone_number')) return refuse(c, texts.phoneTaken);
    return refuse(c, texts.usernameTaken);
  }
  return succeed(c, texts.signupSuccess);
}

/**
 * Replies alike for known and unknown emails once the address is well formed and the allowance
 * holds. For a known one it voids older links, stores a new token hash and queues the mail.
 */
async function forgotPassword(c: AppContext): Promise<Response> {
  const fields = await readFields(c);
  const { db, now, log, limiters } = deps(c);
  const email = fieldText(fields, 'email');
  if (email === '') return refuse(c, texts.resetEmailRequired);
  if (!isEmailAddress(email)) return refuse(c, texts.resetEmailInvalid);
  // One clock reading is used for the allowance, the creation time and the expiry, so the stored
  // row and the mail agree.
  const issuedAt = now();
  // Taken before the user lookup, so requests for unknown emails use up the allowance too.
  const allowance = limiters.resetByAddress.take(clientAddress(c), issuedAt.getTime());
  if (!allowance.ok)
    return throttled(c, allowance.waitMs, texts.resetThrottled(bengaliWait(allowance.waitMs)));
  redactUnusableLinks(db, issuedAt.getTime());
  const user = findUserByEmail(db, email);
  if (!user || !user.email) return succeed(c, texts.resetMailMaybeSent);

  // The plain token goes into the mailed link, while password_resets gets only its SHA-256;
  // findUsableReset hashes the incoming token to compare.
  const token = newToken();
  const link = `${apiUrl(c, 'reset_password.php', trustedOrigin(c))}?token=${token}`;
  const body = [
    `প্রিয় ${user.full_name},`,
    '',
    'আপনার Norvala Pro অ্যাকাউন্টের পাসওয়ার্ড রিসেট করতে নিচের লিঙ্কে যান। লিঙ্কটি ১ ঘণ্টা কার্যকর থাকবে এবং একবারই ব্যবহার করা যাবে।',
    '',
    link,
    '',
    'আপনি এই অনুরোধ না করে থাকলে ইমেইলটি উপেক্ষা করুন; আপনার পাসওয়ার্ড বদলাবে না।',
  ].join('\n');
  // A link issued at 10:00 expires at 11:00, and at exactly 11:00 it is already refused, since the
  // lookup asks for expires_at > now.
  const expiresAt = issuedAt.getTime() + RESET_TOKEN_LIFETIME_MS;
  // The UPDATE must come before the INSERT, or it would void the new token as well. Queueing the
  // mail in the same transaction means that if it throws, the older links stay usable and no
  // unsent token is left behind.
  db.transaction(() => {
    // Only the newest link works: an older one lying in a mailbox is void.
    db.prepare('UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
      issuedAt.getTime(),
      user.id,
    );
    db.prepare(
      'INSERT INTO password_resets (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(sha256Hex(token), user.id, issuedAt.getTime(), expiresAt);
    queueMail(db, {
      to: user.email!,
      subject: 'Norvala Pro: পাসওয়ার্ড রিসেট',
      body,
      createdAt: formatLocalDateTime(issuedAt),
      linkExpiresAt: expiresAt,
      userId: user.id,
    });
  })();
  log(`password reset mail queued for ${user.email}`);
  return succeed(c, texts.resetMailMaybeSent);
}

interface ResetRow {
  id: number;
  user_id: number;
}

/**
 * A token is usable while its row has no used_at and has not expired. An empty token is turned
 * away without a query. This only reads; marking the row as used is left to applyReset.
 */
function findUsableReset(c: AppContext, token: string): ResetRow | undefined {
  if (token === '') return undefined;
  const { db, now } = deps(c);
  return db
    .prepare(
      'SELECT id, user_id FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
    )
    .get(sha256Hex(token), now().getTime()) as ResetRow | undefined;
}

/**
 * Replaces the five characters with numeric references, "<" becoming "&#60;", so the result fits
 * both text and quoted attributes. It is a single pass, so the inserted "&" is not escaped again.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Builds the page for each outcome of a reset. The form appears only when content.token is given,
 * so final messages are passed without one. Values from users or the database must go through
 * escapeHtml before they enter the HTML.
 */
function resetPage(
  c: AppContext,
  content: { message?: string; isError?: boolean; token?: string; account?: string },
  status: 200 | 400 = 200,
): Response {
  const message = content.message
    ? `<p class="${content.isError ? 'error' : 'ok'}">${escapeHtml(content.message)}</p>`
    : '';
  // The hidden field carries the token into the POST. The relative action resolves to the same
  // path the page was opened from.
  const form =
    content.token === undefined
      ? ''
      : `${content.account ? `<p>অ্যাকাউন্ট: ${escapeHtml(content.account)}</p>` : ''}
<form method="post" action="reset_password.php">
  <input type="hidden" name="token" value="${escapeHtml(content.token)}">
  <label>নতুন পাসওয়ার্ড<input type="password" name="password" minlength="${MIN_PASSWORD_LENGTH}" required autocomplete="new-password"></label>
  <label>পাসওয়ার্ড নিশ্চিত করুন<input type="password" name="password_confirm" required autocomplete="new-password"></label>
  <button type="submit">পাসওয়ার্ড পরিবর্তন করুন</button>
</form>`;
  const html = `<!doctype html>
<html lang="bn">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>পাসওয়ার্ড রিসেট - Norvala Pro</title>
<style>
body { font-family: 'Noto Sans Bengali', sans-serif; background: #e3f2fd; margin: 0; padding: 24px; }
main { max-width: 400px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 24px; box-shadow: 0 2px 8px rgba(0,0,0,.15); }
h1 { color: #0d47a1; font-size: 22px; text-align: center; }
label { display: block; margin: 12px 0; }
input { display: block; width: 100%; box-sizing: border-box; padding: 10px; margin-top: 4px; }
button { width: 100%; height: 50px; background: #007BFF; color: #fff; border: 0; border-radius: 8px; font-weight: bold; font-size: 16px; }
.error { background: #ffcdd2; color: #b71c1c; padding: 10px; border-radius: 8px; text-align: center; }
.ok { background: #c8e6c9; color: #1b5e20; padding: 10px; border-radius: 8px; text-align: center; }
</style>
</head>
<body><main>
<h1>পাসওয়ার্ড রিসেট করুন</h1>
${message}
${form}
</main></body>
</html>`;
  // The page and its URL both hold the token: no-store keeps the page out of caches, and
  // no-referrer keeps the URL from being passed on to other sites.
  return c.html(html, status, { 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer' });
}

function accountLabel(c: AppContext, userId: number): string | undefined {
  const user = findUserById(deps(c).db, userId);
  return user ? `${user.full_name} (${user.email ?? user.username ?? ''})` : undefined;
}

/**
 * Opening the link does not spend the token, so it can be reloaded until the password is changed
 * or the link expires. A missing token is treated as an empty one and gets the invalid-link page.
 */
function showResetForm(c: AppContext): Response {
  const token = c.req.query('token')?.trim() ?? '';
  const reset = findUsableReset(c, token);
  if (!reset) return resetPage(c, { message: texts.resetLinkInvalid, isError: true }, 400);
  return resetPage(c, { token, account: accountLabel(c, reset.user_id) });
}

async function applyReset(c: AppContext): Promise<Response> {
  const fields = await readFields(c);
  const { db, now } = deps(c);
  const token = fieldText(fields, 'token');
  const password = fieldText(fields, 'password');
  const confirmation = fieldText(fields, 'password_confirm');
  // An early check that spares a dead link the hashing; the one that decides is inside the
  // transaction.
  if (!findUsableReset(c, token))
    return resetPage(c, { message: texts.resetLinkInvalid, isError: true }, 400);
  const problem =
    passwordProblem(password) ?? (password !== confirmation ? texts.passwordsDiffer : undefined);
  // Passing the token shows the form again, and since nothing has been marked as used, the user
  // can correct the entry with the same link.
  if (problem) return resetPage(c, { message: problem, isError: true, token }, 400);

  // Hashed before the transaction, because the transaction's callback is synchronous and cannot
  // await.
  const passwordHash = await hashPassword(password);
  const applied = db.transaction(() => {
    // Checked again inside the transaction so two submissions cannot both use the token.
    const reset = findUsableReset(c, token);
    if (!reset) return false;
    // Every link of the account ends here, not just this one.
    db.prepare('UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
      now().getTime(),
      reset.user_id,
    );
    // Following the mailed link proves the address.
    db.prepare('UPDATE users SET password_hash = ?, email_verified = 1 WHERE id = ?').run(
      passwordHash,
      reset.user_id,
    );
    // Ends the account's sessions, so devices still logged in under the old password must log in
    // with the new one.
    deleteSessionsOf(db, reset.user_id);
    redactUnusableLinks(db, now().getTime(), reset.user_id);
    return true;
  })();
  // Reached when another submission used the token, or it expired, while the password was being
  // hashed.
  if (!applied) return resetPage(c, { message: texts.resetLinkInvalid, isError: true }, 400);
  return resetPage(c, { message: texts.resetDone });
}

/**
 * The reset path serves GET for the form and POST for its submission. The same file name is
 * written into the mailed link and the form's action, so renaming it means changing all of them.
 */
export function registerAuthRoutes(app: Hono<AppEnv>): void {
  app.post('/api/login_process_api.php', login);
  app.post('/api/logout_api.php', logout);
  app.post('/api/google_login_api.php', googleLogin);
  app.post('/api/signup_process_api.php', signup);
  app.post('/api/forgot_password_api.php', forgotPassword);
  app.get('/api/reset_password.php', showResetForm);
  app.post('/api/reset_password.php', applyReset);
}
