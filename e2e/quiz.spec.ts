/*
 * Plays one quiz level with only right answers and checks that the following quiz opens at level
 * 2. The right answers come from a second database, seeded in the test's own process, and are
 * looked up by the question text on the screen. The questions may therefore come in any order, but
 * their text and options must match the seed exactly.
 */
import { expect, test } from '@playwright/test';
import { openDatabase } from '../server/db/schema';
import { seedDemoData } from '../server/db/seed';
import { demoStudent, logInWithPassword } from './support';
import { fileURLToPath } from 'node:url';

/** The right option of every quiz question, by question text, from a seed identical to the server's. */
async function quizAnswerKey(): Promise<Map<string, string>> {
  const db = openDatabase(':memory:');
  await seedDemoData(db, {
    filesDir: fileURLToPath(new URL('../server/db/files', import.meta.url)),
    demoPassword: demoStudent.password,
  });
  // The join keeps only options marked correct. The map is keyed by question text, so two
  // questions with the same text would leave just the later row's answer.
  const rows = db
    .prepare(
      `SELECT q.question_text AS question, o.option_text AS answer
         FROM quiz_questions q JOIN quiz_options o ON o.question_id = q.id AND o.is_correct = 1`,
    )
    .all() as Array<{ question: string; answer: string }>;
  db.close();
  return new Map(rows.map((row) => [row.question, row.answer]));
}

test('a student plays a level right through and the next quiz starts at the next level', async ({
  page,
}, testInfo) => {
  const answers = await quizAnswerKey();
  await page.goto('/');
  await logInWithPassword(page, demoStudent.username, demoStudent.password);
  await page.getByRole('button', { name: 'কুইজ গেম' }).click();
  await expect(page.getByText('লেভেল: 1')).toBeVisible();

  for (let number = 1; number <= 10; number += 1) {
    const heading = page.getByRole('heading', { level: 2 });
    // Waiting for the new number keeps the next line from reading the previous question's heading.
    await expect(heading).toHaveText(new RegExp(`^${number}\\. `));
    // "3. Question" becomes "Question", the form used as key.
    const question = (await heading.textContent())!.replace(/^\d+\. /, '');
    const answer = answers.get(question);
    // Stops here with the question named; an undefined button name would match any button below.
    expect(answer, `answer for "${question}"`).toBeDefined();
    await page.getByRole('button', { name: answer, exact: true }).click();
    await expect(page.getByRole('button', { name: answer, exact: true })).toHaveAttribute(
      'data-mark',
      'correct',
    );
  }

  await expect(page.getByRole('button', { name: 'পরবর্তী লেভেলে যান' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('quiz-result.png') });
  await page.getByRole('button', { name: 'পরবর্তী লেভেলে যান' }).click();
  await expect(page.getByText('লেভেল: 2')).toBeVisible();
  await expect(page.getByText('স্কোর: 10')).toBeVisible();
});
