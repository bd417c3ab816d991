/*
 * Reads and creates rows of the users table and checks the identifiers people sign in with. The
 * find functions return the whole row, or undefined when nothing matches. Sign-in text goes
 * through findUserByIdentifier, which combines the e-mail, phone and user name lookups. For new
 * accounts, deriveUsername finds an unused name, and createUser adds a referral code and returns
 * the stored row.
 */
import { newReferralCode } from '../security';
import { prepared, type Database } from './schema';

/**
 * Field names follow the table's columns, because the rows come straight from SELECT *.
 */
export interface UserRow {
  id: number;
  full_name: string;
  username: string | null;
  email: string | null;
  phone_number: string | null;
  password_hash: string | null;
  google_uid: string | null;
  /** 1 once the owner of the address has proved it (Google, a followed reset link). */
  email_verified: number;
  photo_url: string | null;
  referral_code: string;
  referred_by: number | null;
  created_at: string;
}

/**
 * Optional fields left out are stored as NULL by createUser, except emailVerified, which becomes
 * 0.
 */
export interface NewUser {
  fullName: string;
  username?: string;
  email?: string;
  phoneNumber?: string;
  passwordHash?: string;
  googleUid?: string;
  emailVerified?: boolean;
  photoUrl?: string;
  referredBy?: number;
  createdAt: string;
}

const BENGALI_ZERO = 0x09e6;

/** Bengali digits become ASCII ones and spaces, dashes and brackets are dropped. */
export function normalizePhoneNumber(text: string): string {
  // The ten Bengali digits have consecutive character codes, so subtracting the code of zero gives
  // the value: ৭ is 0x09ED, and 0x09ED - 0x09E6 = 7. Letters and a leading plus are kept;
  // isPhoneNumber then rejects the letters.
  return text
    .replace(/[০-৯]/g, (digit) => String(digit.charCodeAt(0) - BENGALI_ZERO))
    .replace(/[\s\-()]/g, '');
}

/**
 * Expects text that normalizePhoneNumber has already converted, since \d matches ASCII digits
 * alone.
 */
export function isPhoneNumber(normalized: string): boolean {
  return /^\+?\d{10,15}$/.test(normalized);
}

export function isEmailAddress(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text) && text.length <= 254;
}

export function findUserById(db: Database, id: number): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByEmail(db: Database, email: string): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export function findUserByPhone(db: Database, phoneNumber: string): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE phone_number = ?').get(phoneNumber) as UserRow | undefined;
}

export function findUserByUsername(db: Database, username: string): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
}

export function findUserByGoogleUid(db: Database, googleUid: string): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE google_uid = ?').get(googleUid) as UserRow | undefined;
}

export function findUserByReferralCode(db: Database, code: string): UserRow | undefined {
  // NOCASE ignores the case of ASCII letters, so a code typed in small letters still matches. It
  // also makes freeReferralCode treat two codes that differ just in case as the same.
  return db.prepare('SELECT * FROM users WHERE referral_code = ? COLLATE NOCASE').get(code) as
    UserRow | undefined;
}

/** The account an identifier names: its e-mail address, phone number or user name, in that order. */
export function findUserByIdentifier(db: Database, identifier: string): UserRow | undefined {
  // A miss falls through to the next lookup, so a user name made of ten digits is still found when
  // no account has that phone number.
  if (identifier.includes('@')) {
    const byEmail = findUserByEmail(db, identifier);
    if (byEmail) return byEmail;
  }
  const phone = normalizePhoneNumber(identifier);
  if (isPhoneNumber(phone)) {
    const byPhone = findUserByPhone(db, phone);
    if (byPhone) return byPhone;
  }
  return findUserByUsername(db, identifier);
}

/** A free user name built from the given hint (an e-mail's local part, a name, a phone number). */
export function deriveUsername(db: Database, hint: string): string {
  // Lowercasing comes before the filter, which would otherwise drop capitals. "..Exam Fan_"
  // becomes "examfan", and a hint with no Latin letters or digits ends up empty and falls back to
  // "student".
  const base =
    hint
      .toLowerCase()
      .replace(/[^a-z0-9_.]/g, '')
      .replace(/^[._]+|[._]+$/g, '')
      .slice(0, 20) || 'student';
  if (!findUserByUsername(db, base)) return base;
  // Tries base2 up to base999 before turning to random numbers. The name is checked but not
  // reserved, so another insert can still take it before the account is created.
  for (let suffix = 2; suffix < 1000; suffix++) {
    const candidate = `${base}${suffix}`;
    if (!findUserByUsername(db, candidate)) return candidate;
  }
  for (;;) {
    const candidate = `${base}${Math.floor(Math.random() * 1e9)}`;
    if (!findUserByUsername(db, candidate)) return candidate;
  }
}

function freeReferralCode(db: Database): string {
  for (;;) {
    const code = newReferralCode();
    if (!findUserByReferralCode(db, code)) return code;
  }
}

export function createUser(db: Database, user: NewUser): UserRow {
  // The values must stay in the order of the column list. A failed insert throws to the caller,
  // who can test the error with isUniqueViolation.
  const result = db
    .prepare(
      `INSERT INTO users (full_name, username, email, phone_number, password_hash, google_uid, photo_url,
         referral_code, referred_by, created_at, email_verified)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.fullName,
      user.username ?? null,
      user.email ?? null,
      user.phoneNumber ?? null,
      user.passwordHash ?? null,
      user.googleUid ?? null,
      user.photoUrl ?? null,
      freeReferralCode(db),
      user.referredBy ?? null,
      user.createdAt,
      user.emailVerified ? 1 : 0,
    );
  return findUserById(db, Number(result.lastInsertRowid))!;
}

export function isUniqueViolation(error: unknown): boolean {
  // Optional chaining makes a thrown null or undefined give false instead of a second error.
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}
