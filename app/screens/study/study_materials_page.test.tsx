import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { installFakeServer, type FakeServer } from '../../test/fake_server';
import { AppFrame } from '../../ui/app_frame';
import { StudyMaterialsPage } from './study_materials_page';
import { SubjectMaterialsPage } from './subject_materials_page';

// Only the pages' route through lazy_screens is replaced. SubjectMaterialsPage is also imported
// above from its own module, so the second suite still renders the real one.
vi.mock('../lazy_screens', () => ({
  SubjectMaterialsPage: (props: Record<string, unknown>) => (
    <p>{`materials stand-in ${JSON.stringify(props)}`}</p>
  ),
  MaterialDetailsPage: (props: { material: unknown }) => (
    <p>{`details stand-in ${JSON.stringify(props.material)}`}</p>
  ),
}));

const subjectsPath = 'get_subjects.php';
const materialsPath = 'get_subject_materials.php?subject_id=7';
/**
 * A function rather than a stored element, because the grid does not exist until loading has
 * ended; each call looks it up afresh.
 */
const subjectGrid = () => screen.getByRole('group', { name: 'বিষয়সমূহ' });

describe('StudyMaterialsPage', () => {
  it('shows the subjects as tiles; a tile opens its materials with the ID and name', async () => {
    const server = installFakeServer();
    server.on('GET', subjectsPath).reply(200, {
      success: true,
      subjects: [
        { id: '7', subject_name: 'গণিত' },
        { id: '8', subject_name: 'বাংলা' },
      ],
    });
    render(<AppFrame initial={<StudyMaterialsPage />} />);
    // The grid is absent while the subjects load, so finding it marks the end of the fetch.
    await screen.findByRole('group', { name: 'বিষয়সমূহ' });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('বিষয়ভিত্তিক স্টাডি ম্যাটেরিয়াল');
    expect(
      within(subjectGrid())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['গণিত', 'বাংলা']);
    // Subject "7" has to reach the next page with its ID still a string and its name unchanged,
    // since that page takes both as props.
    fireEvent.click(within(subjectGrid()).getByRole('button', { name: 'গণিত' }));
    expect(
      await screen.findByText('materials stand-in {"subjectId":"7","subjectName":"গণিত"}'),
    ).toBeInTheDocument();
  });

  // Each row gives a case name, a server script and the expected alert, with null meaning that no
  // alert may appear. The last row shows that "success" must be a real boolean: the string 'true'
  // is reported as a network error even though the status is 200.
  it.each<[string, (server: FakeServer) => void, string | null]>([
    [
      'an empty list, silently',
      (s) => s.on('GET', subjectsPath).reply(200, { success: true, subjects: [] }),
      null,
    ],
    ['a refusal', (s) => s.on('GET', subjectsPath).reply(200, { success: false, message: 'নেই' }), 'নেই'],
    ['a server error', (s) => s.on('GET', subjectsPath).reply(404, 'x'), 'Failed to load subjects.'],
    [
      'a text "success"',
      (s) => s.on('GET', subjectsPath).reply(200, { success: 'true', subjects: [] }),
      'Network error: "success": expected boolean, received string',
    ],
  ])('after %s shows an empty grid', async (_name, script, message) => {
    const server = installFakeServer();
    script(server);
    render(<AppFrame initial={<StudyMaterialsPage />} />);
    await screen.findByRole('group', { name: 'বিষয়সমূহ' });
    // queryAllByRole returns an empty array where getAllByRole would throw, so an empty grid can
    // be asserted directly.
    expect(within(subjectGrid()).queryAllByRole('button')).toEqual([]);
    if (message === null) expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    else expect(await screen.findByRole('alert')).toHaveTextContent(message);
  });
});

describe('SubjectMaterialsPage', () => {
  // Three materials cover the three cases: a real path, an empty path and null.
  it('lists the materials with file marks only where a path is given (an empty one counts)', async () => {
    const server = installFakeServer();
    server.on('GET', materialsPath).reply(200, {
      success: true,
      materials: [
        { title: 'সূত্র', content_text: 'শতকরা', file_path: 'uploads/m.pdf' },
        { title: 'খালি পথ', file_path: '' },
        { title: 'শুধু লেখা', content_text: 'লেখা', file_path: null },
      ],
    });
    render(<AppFrame initial={<SubjectMaterialsPage subjectId="7" subjectName="গণিত" />} />);
    await screen.findByText('সূত্র');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('গণিত ম্যাটেরিয়াল');
    // The marks belong to 'uploads/m.pdf' and to ''; the material whose path is null has none.
    expect(screen.getAllByRole('img', { name: 'ফাইল আছে' })).toHaveLength(2);
    // The opened material shows content_text as null although the reply left it out, and keeps the
    // empty path as ''.
    fireEvent.click(screen.getByText('খালি পথ'));
    expect(
      await screen.findByText('details stand-in {"title":"খালি পথ","content_text":null,"file_path":""}'),
    ).toBeInTheDocument();
  });

  // Null again stands for a case without an alert. Unlike the subject page, this one also shows a
  // text when it has no rows, whether the list was empty or the fetch failed.
  it.each<[string, (server: FakeServer) => void, string | null]>([
    ['an empty list', (s) => s.on('GET', materialsPath).reply(200, { success: true, materials: [] }), null],
    ['a server error', (s) => s.on('GET', materialsPath).reply(500, 'x'), 'Failed to load materials.'],
    [
      'no connection',
      (s) => s.on('GET', materialsPath).failOnce('Failed to fetch'),
      'Network error: could not connect to the server',
    ],
  ])('after %s shows the no-materials text', async (_name, script, message) => {
    const server = installFakeServer();
    script(server);
    render(<AppFrame initial={<SubjectMaterialsPage subjectId="7" subjectName="গণিত" />} />);
    expect(await screen.findByText('এই বিষয়ের জন্য কোনো ম্যাটেরিয়াল পাওয়া যায়নি।')).toBeInTheDocument();
    if (message !== null) expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // One request in total: a failed load is not repeated by the time this check passes.
    await waitFor(() => expect(server.requests).toHaveLength(1));
  });
});
