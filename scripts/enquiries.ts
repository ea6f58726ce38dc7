// `npm run enquiries`: lists the enquiries the demo server has received (DATA_FILE or the
// default data file). `--json` prints them as JSON instead, and nothing else: npm's own lines
// before it are left out with `npm run -s enquiries -- --json`.
import fs from 'node:fs';
import path from 'node:path';

import { readSettings } from '../server/settings';
import { type EnquiryRow, readEnquiries } from '../server/store';

/** Text typed by strangers goes to a terminal: control characters (escapes) are shown as '?'. */
function safe(text: string, keepLines = false): string {
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g, (c) =>
    keepLines && c === '\n' ? c : '?',
  );
}

export function formatEnquiries(rows: readonly EnquiryRow[]): string {
  if (rows.length === 0) return 'No enquiries yet.';
  const blocks = rows.map((row) => {
    const when = row.received_at.replace('T', ' ').replace(/:\d\d(\.\d+)?Z$/, ' UTC');
    const lines = [`#${row.id}  ${when}  ${safe(row.app_name ?? row.tenant_id)}`];
    lines.push(
      `    From: ${safe(row.name)}${row.phone ? `, ${safe(row.phone)}` : ''}${row.member_id !== null ? ' (member)' : ''}`,
    );
    if (row.content_id !== null)
      lines.push(
        `    About: ${safe(row.content_title ?? 'an item no longer listed')} (#${row.content_id})`,
      );
    for (const line of safe(row.message, true).split('\n')) lines.push(`    | ${line}`);
    return lines.join('\n');
  });
  return `${blocks.join('\n\n')}\n\n${rows.length} ${rows.length === 1 ? 'enquiry' : 'enquiries'}.`;
}

function main(): void {
  const { dataFile } = readSettings(process.env);
  const json = process.argv.includes('--json');
  if (!fs.existsSync(dataFile) && json) {
    console.log('[]');
    return;
  }
  if (!fs.existsSync(dataFile)) {
    // The path as the user wrote it; the default one as it is seen from here.
    const shown = process.env.DATA_FILE?.trim() || path.relative(process.cwd(), dataFile);
    console.log(`No enquiries yet: there is no data file at ${shown}.`);
    return;
  }
  const rows = readEnquiries(dataFile);
  console.log(json ? JSON.stringify(rows, null, 2) : formatEnquiries(rows));
}

if (require.main === module) main();
