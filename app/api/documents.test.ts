/*
 * Checks the requests that the document fetchers send and the outcomes they make of the replies. A
 * test registers a reply on a fake server, calls one fetcher, then compares the outcome and often
 * the recorded request. The order matters: the server must be installed and the route registered
 * before the fetcher runs. The cases also pin where the endpoints differ, such as strict or
 * lenient lists and whether the status or the body is judged first.
 */
import { describe, expect, it } from 'vitest';
import { installFakeServer } from '../test/fake_server';
import {
  fetchCirculars,
  fetchRoutines,
  fetchSubjectMaterials,
  fetchSubjects,
  fetchSyllabus,
} from './documents';

// The fake server sends text as UTF-8 bytes, whatever the content type says.
const bengaliBytes = (value: unknown) => JSON.stringify(value);

describe('fetchSubjects and fetchSubjectMaterials', () => {
  it('GET the lists with no body and no user', async () => {
    const server = installFakeServer();
    server
      .on('GET', 'get_subjects.php')
      .reply(200, { success: true, subjects: [{ id: '7', subject_name: 'গণিত' }] });
    expect(await fetchSubjects()).toMatchObject({
      kind: 'ok',
      data: { subjects: [{ id: '7', subject_name: 'গণিত' }] },
    });
    expect(server.requests[0]).toMatchObject({ method: 'GET', bodyText: null });
  });

  // The ID must stay one query value whatever it holds. In the second row "&" and "=" become %26
  // and %3D, so no second subject_id parameter appears; in the third "#" becomes %23 and cannot
  // cut the query off.
  it.each([
    ['7', 'get_subject_materials.php?subject_id=7'],
    ['7&subject_id=8', 'get_subject_materials.php?subject_id=7%26subject_id%3D8'],
    ['৭ #x', 'get_subject_materials.php?subject_id=%E0%A7%AD%20%23x'],
  ])('percent-encodes the subject ID %j', async (subjectId, path) => {
    const server = installFakeServer();
    server.on('GET', path).reply(200, { success: true, materials: [] });
    expect((await fetchSubjectMaterials(subjectId)).kind).toBe('ok');
    expect(server.requests.map((r) => r.path)).toEqual([path]);
  });

  // An absent key and a null both read as null, while "" survives, because callers treat "" as a
  // file that exists.
  it('keeps an empty "file_path" apart from a missing one', async () => {
    const server = installFakeServer();
    server.on('GET', 'get_subject_materials.php?subject_id=1').reply(200, {
      success: true,
      materials: [{ title: 'a', file_path: '' }, { title: 'b', file_path: null }, { title: 'c' }],
    });
    const outcome = await fetchSubjectMaterials('1');
    expect(outcome.kind === 'ok' && outcome.data.materials.map((m) => m.file_path)).toEqual(['', null, null]);
  });

  // A proper boolean false stays a refusal, but text or a missing "success" is turned from a
  // refusal into a failure by withBooleanSuccess. The list itself is required here, so its absence
  // is an error and not an empty list.
  it.each<[string, unknown, object]>([
    ['"success" false', { success: false, message: 'নেই' }, { kind: 'refused', message: 'নেই' }],
    [
      '"success" as text',
      { success: 'true', subjects: [] },
      { kind: 'failure', errorText: '"success": expected boolean, received string' },
    ],
    [
      'no "success"',
      { subjects: [] },
      { kind: 'failure', errorText: '"success": expected boolean, received nothing' },
    ],
    [
      'no "subjects"',
      { success: true },
      { kind: 'failure', errorText: '"subjects": expected array, received nothing' },
    ],
    [
      '"subjects" an object',
      { success: true, subjects: {} },
      { kind: 'failure', errorText: '"subjects": expected array, received object' },
    ],
  ])('%s', async (_name, body, expected) => {
    installFakeServer().on('GET', 'get_subjects.php').reply(200, body);
    expect(await fetchSubjects()).toMatchObject(expected);
  });
});

describe('fetchSyllabus', () => {
  // The declared charset contradicts the bytes on purpose. If the header were followed, each
  // Bengali letter, three bytes in UTF-8, would come out as three Latin-1 characters and the
  // titles would not match.
  it('posts the course ID unchanged and reads the reply as UTF-8 whatever it declares', async () => {
    const server = installFakeServer();
    server
      .on('POST', 'syllabus_api.php')
      .reply(
        200,
        bengaliBytes({ success: true, course_name: 'বিসিএস', syllabuses: [{ title: 'সিলেবাস' }] }),
        {
          'content-type': 'text/html; charset=iso-8859-1',
        },
      );
    expect(await fetchSyllabus('3 ')).toMatchObject({
      kind: 'ok',
      data: {
        course_name: 'বিসিএস',
        syllabuses: [{ title: 'সিলেবাস', syllabus_text: null, file_path: null }],
      },
    });
    // The trailing space has to survive, and comparing the whole list shows that no other field is
    // sent.
    expect(server.requests[0].fields).toEqual([['course_id', '3 ']]);
  });

  // Unlike the subject lists, this reply may leave its array out and still count as ok.
  it('defaults a missing course name and list', async () => {
    installFakeServer().on('POST', 'syllabus_api.php').reply(200, { success: true });
    expect(await fetchSyllabus('3')).toMatchObject({
      kind: 'ok',
      data: { course_name: 'Unknown Course', syllabuses: [] },
    });
  });

  // With the decode-first order the body decides before the status does: HTML fails to parse and
  // gives a failure, while readable JSON with a status other than 200 gives a refusal, even when
  // it claims success.
  it.each<[string, number, unknown, object]>([
    ['an HTML error page', 500, '<html><body>Internal Server Error</body></html>', { kind: 'failure' }],
    ['a JSON error', 500, { success: false, message: 'x' }, { kind: 'refused', status: 500 }],
    ['a JSON 201 that claims success', 201, { success: true }, { kind: 'refused', status: 201 }],
  ])('decodes before it looks at the status: %s', async (_name, status, body, expected) => {
    installFakeServer()
      .on('POST', 'syllabus_api.php')
      .reply(status, body, typeof body === 'string' ? { 'content-type': 'text/html' } : {});
    expect(await fetchSyllabus('3')).toMatchObject(expected);
  });
});

describe('fetchRoutines', () => {
  it('posts nothing at all: no body, no content type, no user', async () => {
    const server = installFakeServer();
    server.on('POST', 'routines_api.php').reply(200, { success: true });
    expect(await fetchRoutines()).toMatchObject({ kind: 'ok', data: { routines: [] } });
    expect(server.requests[0]).toMatchObject({ method: 'POST', bodyText: null });
    // A content type would suggest a form with no fields; this request must carry neither.
    expect(server.requests[0].headers['content-type']).toBeUndefined();
  });

  // The schema accepts a value of whatever type for the time, so the number 20250305 passes
  // through unconverted and the rest of the list stays usable.
  it('keeps an unreadable time as it came instead of failing the list', async () => {
    installFakeServer()
      .on('POST', 'routines_api.php')
      .reply(200, { success: true, routines: [{ title: 'a', scheduled_datetime: 20250305 }] });
    expect(await fetchRoutines()).toMatchObject({
      kind: 'ok',
      data: { routines: [{ title: 'a', scheduled_datetime: 20250305 }] },
    });
  });

  // The counterpart of the syllabus case: here HTML with status 500 is never parsed, so the
  // outcome is a server error that keeps the status, not a parse failure.
  it('checks the status before it decodes', async () => {
    installFakeServer().on('POST', 'routines_api.php').reply(500, '<html>');
    expect(await fetchRoutines()).toEqual({ kind: 'server-error', status: 500 });
  });
});

describe('fetchCirculars', () => {
  it('posts "user_id" then "type"', async () => {
    const server = installFakeServer();
    server.on('POST', 'circulars_api.php').reply(200, { success: true });
    expect(await fetchCirculars(42, 'jobs exam alert')).toMatchObject({
      kind: 'ok',
      data: { circulars: [] },
    });
    // Form encoding writes a space as "+", unlike the %20 in the subject query, and the fields
    // keep the order in which they were given.
    expect(server.requests[0].bodyText).toBe('user_id=42&type=jobs+exam+alert');
  });
});
