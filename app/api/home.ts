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
  | { kind: 'ok'; home: UserHomeReply; images: string[] | null }
  | { kind: 'refused'; message: string | null }
  | { kind: 'server-error'; status: number }
  | { kind: 'failure'; errorText: string };

export function fetchUserHome(userId: number): Promise<RawReply> {
  return send('user_home_api.php', { kind: 'form', fields: [['user_id', String(userId)]] });
}

export function fetchImageNotices(): Promise<RawReply> {
  return send('get_image_notices.php', { kind: 'get' });
}

function envelopeOf(reply: RawReply): Record<string, unknown> {
  const json = parseJson(decodeBody(reply, 'declared'));
  if (!isJsonRecord(json)) throw new ApiFailure(`expected object, received ${jsonTypeOf(json)}`);
  return json;
}

/** Both statuses are checked before either reply is decoded; the first failing status is reported. */
export function readDashboard(home: RawReply, notices: RawReply): DashboardOutcome {
  if (home.status !== 200) return { kind: 'server-error', status: home.status };
  if (notices.status !== 200) return { kind: 'server-error', status: notices.status };
  try {
    const homeJson = envelopeOf(home);
    const noticesJson = envelopeOf(notices);
    if (!isSuccessEnvelope(homeJson)) return { kind: 'refused', message: replyMessage(homeJson) };
    const data = readPayload(userHomeReplySchema, homeJson);
    const images = isSuccessEnvelope(noticesJson)
      ? readPayload(imageNoticesReplySchema, noticesJson).images
      : null;
    return { kind: 'ok', home: data, images };
  } catch (error) {
    return { kind: 'failure', errorText: toApiFailure(error).message };
  }
}

/** The dashboard's two requests, the notices only after the home reply has arrived. Never rejects. */
export async function fetchDashboard(userId: number): Promise<DashboardOutcome> {
  try {
    const home = await fetchUserHome(userId);
    const notices = await fetchImageNotices();
    return readDashboard(home, notices);
  } catch (error) {
    return { kind: 'failure', errorText: toApiFailure(error).message };
  }
}
