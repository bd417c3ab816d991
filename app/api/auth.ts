import * as v from 'valibot';
import { preferences, sessionKeys } from '../platform/preferences';
import { replyObject, requiredInt, requiredStr, str, strOrNull } from './payload';
import { call, type Outcome } from './standard_request';
import { debugPrint } from '../platform/diagnostics';
import { discardBody, exchange } from './http';

export const loginReplySchema = replyObject({
  user_id: requiredInt(),
  full_name: requiredStr(),
  username: requiredStr(),
  session_token: strOrNull(),
});
export type LoginReply = v.InferOutput<typeof loginReplySchema>;

export function loginProcess(identifier: string, password: string): Promise<Outcome<LoginReply>> {
  return call({
    path: 'login_process_api.php',
    request: {
      kind: 'form',
      fields: [
        ['email_or_phone', identifier],
        ['password', password],
      ],
    },
    order: 'decode-first',
    schema: loginReplySchema,
  });
}

export interface GoogleUser {
  uid: string;
  email: string;
  fullName: string;
  photoUrl: string;
  idToken: string;
}

export function googleLogin(user: GoogleUser): Promise<Outcome<LoginReply>> {
  return call({
    path: 'google_login_api.php',
    request: {
      kind: 'form',
      fields: [
        ['google_uid', user.uid],
        ['email', user.email],
        ['full_name', user.fullName],
        ['photo_url', user.photoUrl],
        // Lets a backend verify the Google identity instead of trusting the UID alone.
        ['id_token', user.idToken],
      ],
    },
    order: 'decode-first',
    schema: loginReplySchema,
  });
}

export const signupReplySchema = replyObject({ message: strOrNull() });
export type SignupReply = v.InferOutput<typeof signupReplySchema>;

export interface SignupForm {
  fullName: string;
  email: string;
  phoneNumber: string;
  password: string;
  referredByCode: string;
}

export function signupProcess(form: SignupForm): Promise<Outcome<SignupReply>> {
  return call({
    path: 'signup_process_api.php',
    request: {
      kind: 'form',
      fields: [
        ['full_name', form.fullName],
        ['username', ''],
        ['email', form.email],
        ['phone_number', form.phoneNumber],
        ['password', form.password],
        ['referred_by_code', form.referredByCode],
      ],
    },
    order: 'decode-first',
    schema: signupReplySchema,
  });
}

/** Shown for an accepted or refused reset request whose reply carries no "message". */
export const forgotPasswordFallbackMessage = 'অজানা ত্রুটি ঘটেছে।';

export const forgotPasswordReplySchema = replyObject({ message: str(forgotPasswordFallbackMessage) });
export type ForgotPasswordReply = v.InferOutput<typeof forgotPasswordReplySchema>;

export function forgotPassword(email: string): Promise<Outcome<ForgotPasswordReply>> {
  return call({
    path: 'forgot_password_api.php',
    request: { kind: 'form-explicit-type', fields: [['email', email]] },
    schema: forgotPasswordReplySchema,
  });
}

/** Writes the session of a successful login; a login without a token drops any token left from before. */
export async function storeSession(reply: LoginReply): Promise<void> {
  await preferences.setInt(sessionKeys.userId, reply.user_id);
  await preferences.setString(sessionKeys.fullName, reply.full_name);
  await preferences.setString(sessionKeys.username, reply.username);
  if (reply.session_token) await preferences.setString(sessionKeys.sessionToken, reply.session_token);
  else await preferences.remove(sessionKeys.sessionToken);
}

/**
 * Asks the backend to end the stored session. Resolves once the token is read, without waiting for the
 * reply, so the caller can clear the store at once; failures only print (the session ages out anyway).
 */
export async function revokeStoredSession(): Promise<void> {
  let token: string | null;
  try {
    token = await preferences.getString(sessionKeys.sessionToken);
  } catch (error) {
    debugPrint(`Session revoke skipped: ${String(error)}`);
    return;
  }
  if (!token) return;
  exchange('logout_api.php', { kind: 'form', fields: [[sessionKeys.sessionToken, token]] }).then(
    discardBody,
    (error: unknown) => debugPrint(`Session revoke failed: ${String(error)}`),
  );
}
