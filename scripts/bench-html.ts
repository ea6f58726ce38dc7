// How long an HTML body takes to become the blocks the app draws, for the largest and most
// deeply nested inputs the parser's budget lets through: the worst a hostile or broken article
// can make a patient wait. Plain Node on this machine, without the bench's CPU slowdown.
// `npx tsx scripts/bench-html.ts` runs it alone; `npm run bench` prints its row too.
import { htmlBlocks } from '../src/common/content-views/html-model';

const BUDGET = 512 * 1024;
const RUNS = 7;

/** `head`, then `unit` repeated until the input is as long as the budget allows. */
const filled = (unit: string, head = '') =>
  head + unit.repeat(Math.floor((BUDGET - head.length) / unit.length));

const INPUTS: [name: string, html: string][] = [
  [
    'a long article',
    filled('<p>Text with <b>bold</b> and <a href="https://x.example/">a link</a>.</p>'),
  ],
  ['one element, tiny children', filled('x<br>', '<p><span>')],
  ['nesting without end', filled('<span>')],
  ['new tags at the nesting limit', filled('<b>x</b>', '<i>'.repeat(255))],
  ['nested tables', filled('<table><tr><td>x')],
];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

export interface HtmlFigures {
  /** The slowest input's median time to blocks. */
  worstMs: number;
  worstInput: string;
  inputs: { name: string; chars: number; ms: number }[];
}

export function measureHtml(): HtmlFigures {
  const inputs = INPUTS.map(([name, html]) => {
    htmlBlocks(html); // warm-up
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      htmlBlocks(html);
      times.push(performance.now() - start);
    }
    return { name, chars: html.length, ms: Math.round(median(times)) };
  });
  const worst = inputs.reduce((a, b) => (b.ms > a.ms ? b : a));
  return { worstMs: worst.ms, worstInput: worst.name, inputs };
}

if (require.main === module) {
  const figures = measureHtml();
  console.log(`HTML body to blocks, ${BUDGET / 1024} KB inputs, medians of ${RUNS} runs:`);
  for (const { name, ms } of figures.inputs) console.log(`  ${name.padEnd(32)}  ${ms} ms`);
}
