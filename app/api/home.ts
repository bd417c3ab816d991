/*
 * Sends the home request and then the image-notice request, and folds both raw replies into one
 * tagged outcome. Each body goes through envelopeOf, the success check and a schema read. A home
 * reply that is refused or unreadable decides the outcome, while an unreadable notice body is only
 * noted beside the good home data.
 */
import * as v from 'valibot';
import { decodeBody, parseJson } from './decode';
import { isSuccessEnvelope, replyMessage } from './envelope';
import { ApiFailure, toApiFailure } from './errors';
import { send, type RawReply } from './http';
import {
  arrayOf,
  idText,
  intOrIntText,
  isJsonRecord,
  jsonTypeOf,
  readPayload,
  replyObject,
  str,
  strOrNull,
} from './payload';

export const homeCourseSchema = replyObject({
  id: idText(),
  course_name: strOrNull(),
});
export type HomeCourse = v.InferOutput<typeof homeCourseSchema>;

export const userHomeReplySchema = replyObject({
  full_name: str(),
  courses: arrayOf(homeCourseSchema),
  unread_notifications_count: intOrIntText(),
  unread_chat_messages: intOrIntText(),
  weekly_exam_course_id: idText(),
  job_solution_course_id: idText(),
});
export type UserHomeReply = v.InferOutput<typeof userHomeReplySchema>;

/** "images" is null when the reply carries none, so the images shown before stay. */
export const imageNoticesReplySchema = replyObject({
  images: v.nullish(v.array(v.string()), null),
});
export type ImageNoticesReply = v.InferOutput<typeof imageNoticesReplySchema>;

export type DashboardOutcome =
  | { kind: 'ok'; home: UserHomeReply; images: string[] | null; noticeFailure: string | null }
  | { kind: 'refused'; message: string | null }
  | { kind: 'server-error'; status: number }
  | { kind: 'failure'; errorText: string };

export function fetchUserHome(userId: number): Promise<RawReply> {
  return send('user_home_api.php', { kind: 'form', fields: [['user_id', String(userId)]] });
}

export function fetchImageNotices(): Promise<RawReply> {
  return send('get_image_notices.php', { kind: 'get' });
}

/**
 * Throws an ApiFailure when the parsed body is not a JSON record; readDashboard turns that into a
 * failure for the home reply and into noticeFailure for the notices.
 */
function envelopeOf(reply: RawReply): Record<string, unknown> {
  const json = parseJson(decodeBody(reply, 'declared'));
  if (!isJsonRecord(json)) throw new ApiFailure(`expected object, received ${jsonTypeOf(json)}`);
  return json;
}

function readNotices(notices: RawReply): string[] | null {
  const json = envelopeOf(notices);
  // A notice reply without a success envelope gives null without throwing, so noticeFailure stays
  // null as well.
  return isSuccessEnvelope(json) ? readPayload(imageNoticesReplySchema, json).images : null;
}

/**
 * Both statuses are checked before either reply is decoded; the first failing status is reported.
 * The replies are read one after the other, so a broken notice reply cannot cost a good home reply.
 */
export function readDashboard(home: RawReply, notices: RawReply): DashboardOutcome {
  if (home.status !== 200) return { kind: 'server-error', status: home.status };
  // Home 200 with notices 503 gives a server-error with status 503, and the home body is not
  // looked at.
  if (notices.status !== 200) return { kind: 'server-error', status: notices.status };
  let data: UserHomeReply;
  try {
    const homeJson = envelopeOf(home);
    if (!isSuccessEnvelope(homeJson)) return { kind: 'refused', message: replyMessage(homeJson) };
    data = readPayload(userHomeReplySchema, homeJson);
  } catch (error) {
    return { kind: 'failure', errorText: toApiFailure(error).message };
  }
  // The first try either assigned data or returned, so a home record is in hand from here on.
  try {
    return { kind: 'ok', home: data, images: readNotices(notices), noticeFailure: null };
  } catch (error) {
    return { kind: 'ok', home: data, images: null, noticeFailure: toApiFailure(error).message };
  }
}

/** The dashboard's two requests, the notices only after the home reply has arrived. Never rejects. */
export async function fetchDashboard(userId: number): Promise<DashboardOutcome> {
  try {
    const home = await fetchUserHome(userId);
    const notices = await fetchImageNotices();
    return readDashboard(home, notices);
  } catch (error) {
    // A notice request that rejects also lands here and gives a failure, although the home reply
    // had arrived; noticeFailure covers only a reply that came but could not be read.
    return { kind: 'failure', errorText: toApiFailure(error).message };
  }
}
