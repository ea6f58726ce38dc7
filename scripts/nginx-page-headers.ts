// `npm run -s nginx:page-headers -- <web build folder>`: the headers a web build wrote into its
// page-headers.json, as nginx `add_header` lines for the page's own location (docs/deploying.md).
// Each build's policy names the hash of the page's inline script: make the file anew with it.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PAGE_HEADERS } from './web-build';

/** A value as one nginx string; nginx would read a `$` in it as a variable. */
function quoted(value: string): string {
  if (/[\u0000-\u001f$]/.test(value)) {
    throw new Error(`not a value nginx can send as it is: ${JSON.stringify(value)}`);
  }
  return `"${value.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}

export function nginxPageHeaders(headers: Record<string, string>): string {
  const lines = Object.entries(headers).map(
    ([name, value]) => `add_header ${name} ${quoted(value)} always;`,
  );
  return `# Made from ${PAGE_HEADERS} by npm run -s nginx:page-headers\n${lines.join('\n')}\n`;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: npm run -s nginx:page-headers -- <web build folder>');
    process.exit(1);
  }
  const json = JSON.parse(readFileSync(path.join(dir, PAGE_HEADERS), 'utf8')) as Record<
    string,
    string
  >;
  process.stdout.write(nginxPageHeaders(json));
}
