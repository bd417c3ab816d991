/*
 * Posts forms to the package and payment endpoints and turns every reply into a tagged result that
 * callers switch on. The catalogue read and the payment report do their own steps: send, decode
 * the body, parse it, check the envelope, then build the result, with one catch turning a thrown
 * error into a failure text. They differ in what the HTTP status decides and in how an empty body
 * is treated. The subscriptions read leaves those steps to the shared call helper and supplies
 * only the path, fields and schema.
 */
import * as v from 'valibot';
import { debugPrint } from '../platform/diagnostics';
import { decodeBody, parseJson } from './decode';
import { isSuccessEnvelope, replyMessage } from './envelope';
import { ApiFailure, toApiFailure } from './errors';
import { send } from './http';
import { numberSources, numberText } from './number_sources';
import {
  arrayOf,
  int,
  intOrNull,
  isJsonRecord,
  jsonTypeOf,
  objectOf,
  readPayload,
  replyObject,
  requiredInt,
  requiredNum,
  requiredStr,
} from './payload';
import { call, type Outcome } from './standard_request';

/**
 * One bad item fails the whole reply: a second package priced "500" as text gives
 * '"packages[1].price": expected number, received string'. The keys typed as unknown accept
 * whatever the server sends, null included, so check them before use.
 */
const packageSchema = replyObject({
  id: requiredInt(),
  package_name: requiredStr(),
  description: v.optional(v.unknown()),
  price: requiredNum(),
  duration_days: v.optional(v.unknown()),
  num_video_tutorials: requiredInt(),
  num_pdfs: requiredInt(),
  num_live_exams: requiredInt(),
  num_regular_exams: requiredInt(),
});

/**
 * The schema does not supply priceText; fetchPackages adds it after validation, because a parsed
 * number can no longer tell 500.0 from 500.
 */
export type PackageRecord = v.InferOutput<typeof packageSchema> & {
  /** The price's own text in the reply (500, 500.0, 499.5): shown and sent by the payment screen. */
  priceText: string;
};

/**
 * A missing or null list reads as empty, and a missing or null active ID as null.
 */
const packagesReplySchema = replyObject({
  packages: arrayOf(packageSchema),
  active_package_id: intOrNull(),
});

export interface PackagesReply {
  packages: PackageRecord[];
  activePackageId: number | null;
}

/** The standard request, reading the prices' source text from the body as well. Never rejects. */
export async function fetchPackages(userId: number): Promise<Outcome<PackagesReply>> {
  try {
    const reply = await send('packages_api.php', { kind: 'form', fields: [['user_id', String(userId)]] });
    // This comes before the body is decoded, so a 500 carrying a JSON refusal ends here and its
    // message is not read.
    if (reply.status !== 200) return { kind: 'server-error', status: reply.status };
    const text = decodeBody(reply, 'declared');
    const json = parseJson(text);
    if (!isJsonRecord(json)) throw new ApiFailure(`expected object, received ${jsonTypeOf(json)}`);
    if (!isSuccessEnvelope(json)) {
      return { kind: 'refused', status: reply.status, message: replyMessage(json), json };
    }
    // The envelope has to be checked first: {"success": false} would satisfy this schema and look
    // like an accepted reply with no packages.
    const data = readPayload(packagesReplySchema, json);
    const sources = numberSources(text);
    // The index works as a key into the source text because validation keeps the items in reply
    // order and drops none: the first price is looked up as "packages[0].price".
    const packages = data.packages.map((pkg, index) => ({
      ...pkg,
      priceText: numberText(pkg.price, sources.get(`packages[${index}].price`)),
    }));
    return { kind: 'ok', data: { packages, activePackageId: data.active_package_id }, json };
  } catch (error) {
    return { kind: 'failure', errorText: toApiFailure(error).message };
  }
}

export type PaymentMethod = 'bkash' | 'nagad';

/**
 * The amount is text so that it reaches the form as given, with no trip through a number that
 * would turn 500.0 into 500.
 */
export interface PaymentSubmission {
  userId: number;
  packageId: number;
  amount: string;
  method: PaymentMethod;
  /** Exactly as typed. */
  transactionId: string;
}

export type PaymentOutcome =
  | { kind: 'accepted'; message: string | null }
  | { kind: 'declined'; message: string | null }
  | { kind: 'empty' }
  | { kind: 'failure'; errorText: string };

/**
 * Reports a payment. The status code is not looked at (a 500 with a JSON refusal is a refusal) and
 * the body is read as UTF-8 whatever it declares. Never rejects.
 */
export async function submitPayment(payment: PaymentSubmission): Promise<PaymentOutcome> {
  try {
    const reply = await send('payment_api.php', {
      kind: 'form',
      fields: [
        ['submit_payment', '1'],
        ['user_id', String(payment.userId)],
        ['package_id', String(payment.packageId)],
        ['amount', payment.amount],
        ['payment_method', payment.method],
        ['transaction_id', payment.transactionId],
      ],
    });
    const text = decodeBody(reply, 'utf8');
    debugPrint(`Response status: ${reply.status}`);
    debugPrint(`Response body: ${text}`);
    // Tested on the raw bytes before parsing, so a reply of zero length gets its own outcome
    // instead of a parse failure.
    if (reply.body.length === 0) return { kind: 'empty' };
    const json = parseJson(text);
    if (!isJsonRecord(json)) throw new ApiFailure(`expected object, received ${jsonTypeOf(json)}`);
    const message = json.message;
    // Text passes through, null or missing becomes null, and other JSON is shown as its source
    // form: 12 becomes "12".
    const shown = typeof message === 'string' ? message : message == null ? null : JSON.stringify(message);
    return isSuccessEnvelope(json)
      ? { kind: 'accepted', message: shown }
      : { kind: 'declined', message: shown };
  } catch (error) {
    const errorText = toApiFailure(error).message;
    debugPrint(`Error: ${errorText}`);
    return { kind: 'failure', errorText };
  }
}

/**
 * The package's totals must be present, while a missing or null remaining count reads as 0.
 */
const subscriptionSchema = replyObject({
  package_name: requiredStr(),
  description: v.optional(v.unknown()),
  expiry_date: v.optional(v.unknown()),
  num_video_tutorials: requiredInt(),
  num_pdfs: requiredInt(),
  num_live_exams: requiredInt(),
  num_regular_exams: requiredInt(),
  remaining_video_tutorials: int(),
  remaining_pdfs: int(),
  remaining_live_exams: int(),
  remaining_regular_exams: int(),
});
export type SubscriptionRecord = v.InferOutput<typeof subscriptionSchema>;

/**
 * When used_exams is missing or null, it reads as { live: 0, regular: 0 }, so callers need no null
 * check.
 */
const myPackagesReplySchema = replyObject({
  subscriptions: arrayOf(subscriptionSchema),
  used_exams: objectOf({ live: int(), regular: int() }),
  watched_videos_count: int(),
  downloaded_pdfs_count: int(),
});
export type MyPackagesReply = v.InferOutput<typeof myPackagesReplySchema>;

export function fetchMyPackages(userId: number): Promise<Outcome<MyPackagesReply>> {
  return call({
    path: 'my_packages_api.php',
    request: { kind: 'form', fields: [['user_id', String(userId)]] },
    schema: myPackagesReplySchema,
  });
}
