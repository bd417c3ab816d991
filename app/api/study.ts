/*
 * Fetches the video, PDF and course-material lists for a user and records that a video was watched
 * or a PDF downloaded. Fetches send a form through `call` with a valibot schema, and the checked
 * reply comes back inside an `Outcome`; the two record calls go through `recordCall` instead.
 * Lists grouped by heading take a longer path: `parseWithOrderedData` turns the `data` object into
 * pairs before `groupsSchema` checks them, so the two must be used together. `readIntegerId`
 * stands apart and reads an ID out of an untyped value.
 */
import * as v from 'valibot';
import { ApiFailure } from './errors';
import { parseJson } from './decode';
import { memberOrder } from './ordered_json';
import { arrayOf, bool, isJsonRecord, record, str, strOrNull, type JsonRecord } from './payload';
import { call, recordCall, type Outcome } from './standard_request';

/** A video, PDF or material as it arrived: screens read it by key and pass it on whole. */
export type ContentRecord = JsonRecord;

/** The keys the lists show; the rest of the record is kept for the screen it opens. */
const videoRecord = () =>
  v.pipe(record(), v.looseObject({ title: strOrNull(), course_name: strOrNull(), thumbnail_url: str() }));
const pdfRecord = () => v.pipe(record(), v.looseObject({ title: strOrNull(), course_name: strOrNull() }));
const courseRecord = () => v.pipe(record(), v.looseObject({ course_name: str() }));

/**
 * Inferred from the schema, so a key added there reaches the screens' types without a second edit.
 * Other keys of the record survive `looseObject` and are typed as unknown.
 */
export type VideoRecord = v.InferOutput<ReturnType<typeof videoRecord>>;
export type PdfRecord = v.InferOutput<ReturnType<typeof pdfRecord>>;
export type CourseRecord = v.InferOutput<ReturnType<typeof courseRecord>>;

export interface VideoGroup {
  heading: string;
  videos: VideoRecord[];
}

/** Parses a reply and lists "data"'s members as [name, value] pairs in the order the text gives them. */
export function parseWithOrderedData(text: string): unknown {
  // The text is read twice when `data` is an object: once for the values and once by `memberOrder`
  // for the names, because the parsed object no longer holds the order of integer-like names.
  const json = parseJson(text);
  if (!isJsonRecord(json)) return json;
  const data = json.data;
  // PHP encodes an empty map as [].
  if (Array.isArray(data) && data.length === 0) return { ...json, data: [] };
  // A `data` that is no record is left for the schema to judge; `groupsSchema` reads null or
  // missing as no groups.
  if (!isJsonRecord(data)) return json;
  const names = memberOrder(text, ['data']) ?? Object.keys(data);
  // Pairs, since an object would lose the order again: JavaScript lists integer-like keys first
  // and ascending, so headings sent as "12", "3" would come out as "3", "12".
  return { ...json, data: names.map((name) => [name, data[name]]) };
}

const groupsSchema = v.pipe(
  v.nullish(v.array(v.tuple([v.string(), v.unknown()]), 'expected object'), () => []),
  v.transform((pairs) =>
    pairs.map(([heading, videos]): VideoGroup => {
      // Checked here and not in the tuple so that the error can name the heading: a bad list under
      // "Algebra" gives `"data.Algebra": expected array of objects`. One bad group fails the whole
      // reply, and the throw leaves the parse as an exception, not as a valibot issue.
      const parsed = v.safeParse(arrayOf(videoRecord()), videos);
      if (!parsed.success) throw new ApiFailure(`"data.${heading}": expected array of objects`);
      return { heading, videos: parsed.output };
    }),
  ),
);

/**
 * These strings are sent as the `action` field and also tag the result, so renaming one changes
 * the request.
 */
export type VideoAction = 'get_videos' | 'get_categories' | 'get_watched_videos';
export type PdfAction = 'get_all_pdfs' | 'get_courses' | 'get_downloaded_pdfs';

/**
 * `action` tells which list is present; a screen must test it before reading `groups`, `courses`
 * or `videos`.
 */
export type VideoTabData =
  | { action: 'get_videos'; groups: VideoGroup[] }
  | { action: 'get_categories'; courses: CourseRecord[] }
  | { action: 'get_watched_videos'; videos: VideoRecord[] };

export interface VideoListReply {
  data: VideoTabData;
  hasActiveSubscription: boolean;
}

/**
 * `as const` keeps `kind` the literal type 'form' instead of string. Values must already be text,
 * which is why callers wrap numbers in `String`.
 */
const form = (fields: Array<readonly [string, string]>) => ({ kind: 'form' as const, fields });

export async function fetchVideoTab(userId: number, action: VideoAction): Promise<Outcome<VideoListReply>> {
  const fields = form([
    ['user_id', String(userId)],
    ['action', action],
  ]);
  const flag = { has_active_subscription: bool() };
  // The one action whose `data` is keyed by heading, hence the custom `parse`; the other two
  // receive plain arrays and use the default parsing.
  if (action === 'get_videos') {
    const outcome = await call({
      path: 'video_api.php',
      request: fields,
      parse: parseWithOrderedData,
      schema: v.object({ data: groupsSchema, ...flag }),
    });
    return mapOk(outcome, (d) => ({
      data: { action, groups: d.data },
      hasActiveSubscription: d.has_active_subscription,
    }));
  }
  if (action === 'get_categories') {
    const outcome = await call({
      path: 'video_api.php',
      request: fields,
      schema: v.object({ data: arrayOf(courseRecord()), ...flag }),
    });
    return mapOk(outcome, (d) => ({
      data: { action, courses: d.data },
      hasActiveSubscription: d.has_active_subscription,
    }));
  }
  // Both earlier branches return, so `action` is narrowed to 'get_watched_videos' here. A new
  // `VideoAction` without its own branch would fail to type-check in the mapping below.
  const outcome = await call({
    path: 'video_api.php',
    request: fields,
    schema: v.object({ data: arrayOf(videoRecord()), ...flag }),
  });
  return mapOk(outcome, (d) => ({
    data: { action, videos: d.data },
    hasActiveSubscription: d.has_active_subscription,
  }));
}

/**
 * Changes the payload of an 'ok' outcome and keeps its other fields; any other outcome is returned
 * as the same object, and `map` is not run.
 */
function mapOk<A, B>(outcome: Outcome<A>, map: (data: A) => B): Outcome<B> {
  return outcome.kind === 'ok' ? { ...outcome, data: map(outcome.data) } : outcome;
}

/**
 * The schema itself unwraps `data`, so no `mapOk` is needed. The subscription flag is not read for
 * this action.
 */
export function fetchVideosByCourse(userId: number, courseId: number): Promise<Outcome<VideoRecord[]>> {
  return call({
    path: 'video_api.php',
    request: form([
      ['user_id', String(userId)],
      ['action', 'get_videos_by_course'],
      ['course_id', String(courseId)],
    ]),
    schema: v.pipe(
      v.object({ data: arrayOf(videoRecord()) }),
      v.transform((d) => d.data),
    ),
  });
}

/**
 * Uses `recordCall`, so the caller gets a number or null and not an `Outcome` to take apart.
 */
export function markVideoAsWatched(userId: number, videoId: number): Promise<number | null> {
  return recordCall(
    'video_api.php',
    form([
      ['user_id', String(userId)],
      ['action', 'mark_watched'],
      ['video_id', String(videoId)],
    ]),
    'Error marking video as watched: ',
    'Failed to mark video as watched.',
  );
}

export type PdfTabData =
  | { action: 'get_all_pdfs'; pdfs: PdfRecord[] }
  | { action: 'get_courses'; courses: CourseRecord[] }
  | { action: 'get_downloaded_pdfs'; pdfs: PdfRecord[] };

export async function fetchPdfTab(userId: number, action: PdfAction): Promise<Outcome<PdfTabData>> {
  const request = form([
    ['user_id', String(userId)],
    ['action', action],
  ]);
  if (action === 'get_courses') {
    const outcome = await call({
      path: 'pdfs_api.php',
      request,
      schema: v.object({ data: arrayOf(courseRecord()) }),
    });
    return mapOk(outcome, (d) => ({ action, courses: d.data }));
  }
  // Serves both 'get_all_pdfs' and 'get_downloaded_pdfs', whose replies have the same shape; the
  // echoed `action` keeps them apart for the screen.
  const outcome = await call({
    path: 'pdfs_api.php',
    request,
    schema: v.object({ data: arrayOf(pdfRecord()) }),
  });
  return mapOk(outcome, (d) => ({ action, pdfs: d.data }));
}

export function fetchPdfsByCourse(userId: number, courseId: number): Promise<Outcome<PdfRecord[]>> {
  return call({
    path: 'pdfs_api.php',
    request: form([
      ['user_id', String(userId)],
      ['action', 'get_pdfs_by_course'],
      ['course_id', String(courseId)],
    ]),
    schema: v.pipe(
      v.object({ data: arrayOf(pdfRecord()) }),
      v.transform((d) => d.data),
    ),
  });
}

export function markPdfAsDownloaded(userId: number, pdfId: number): Promise<number | null> {
  return recordCall(
    'pdfs_api.php',
    form([
      ['user_id', String(userId)],
      ['action', 'mark_downloaded'],
      ['pdf_id', String(pdfId)],
    ]),
    'Error marking PDF as downloaded: ',
    'Failed to mark PDF as downloaded.',
  );
}

/**
 * `can_access` may be absent or of any type without failing the list, so whoever reads it has to
 * interpret the value.
 */
const materialRecord = () =>
  v.pipe(
    record(),
    v.looseObject({ title: strOrNull(), file_url: strOrNull(), can_access: v.optional(v.unknown()) }),
  );
export type MaterialRecord = v.InferOutput<ReturnType<typeof materialRecord>>;

export interface MaterialsReply {
  courseName: string;
  materials: MaterialRecord[];
}

/**
 * Here `courseId` is already text and is sent unchanged, unlike the numeric course IDs above, and
 * the form carries no `action`.
 */
export function fetchPdfMaterials(courseId: string, userId: number): Promise<Outcome<MaterialsReply>> {
  return call({
    path: 'pdf_materials_api.php',
    request: form([
      ['course_id', courseId],
      ['user_id', String(userId)],
    ]),
    schema: v.pipe(
      v.object({ course_name: str('Unknown Course'), materials: arrayOf(materialRecord()) }),
      v.transform((d) => ({ courseName: d.course_name, materials: d.materials })),
    ),
  });
}

/**
 * An ID as the lists read it: the value turned into text and read as a decimal integer; null when it
 * cannot be read (the callers treat that as 0 or skip the record call).
 */
export function readIntegerId(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  // Checked before `Number`, which would turn "" into 0 and accept "0x10" or "1e3". " 42 " gives
  // 42 and "+7" gives 7, while "4.5" and "" give null.
  if (!/^[+-]?\d+$/.test(text)) return null;
  const id = Number(text);
  // Beyond 2^53 - 1 a number can't hold every integer: "9007199254740993" would round to
  // 9007199254740992, a different ID, so it becomes null.
  return Number.isSafeInteger(id) ? id : null;
}
