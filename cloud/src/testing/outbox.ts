/*
 * Reads the .eml files under the data directory's outbox folder and picks links out of them; name
 * order stands for age.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The mails the embedded mailer wrote, oldest first. */
export async function outboxMails(dataDir: string): Promise<string[]> {
  const dir = join(dataDir, 'outbox');
  // A folder that cannot be read counts as no mail.
  const names = (await readdir(dir).catch(() => [] as string[])).filter((name) => name.endsWith('.eml')).sort();
  return Promise.all(names.map((name) => readFile(join(dir, name), 'utf8')));
}

export async function lastLink(dataDir: string, to: string): Promise<URL> {
  const mails = (await outboxMails(dataDir)).filter((mail) => mail.includes(`To: ${to}\n`));
  // First link of the newest matching mail.
  const link = mails.at(-1)?.match(/https?:\/\/\S+/)?.[0];
  if (!link) throw new Error(`no mail with a link to ${to}`);
  return new URL(link);
}
