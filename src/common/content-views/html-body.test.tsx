/*
 * Checks HTML at two levels: the block model that `htmlBlocks` reads from it, and what `HtmlBody`
 * draws on a rendered screen. Link presses are followed to the test engine, whose `launched` list
 * tells which addresses were opened. A long body is drawn in slices that wait on timers, so those
 * tests use a fake clock and step it until no timer is left. Column widths are worked out from the
 * model's rows alone, with nothing drawn.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';

import { columnShares, FIRST_SLICE, HtmlBody, SLICE, TOO_LONG_TEXT } from './html-body';
import { htmlBlocks } from './html-model';
import { MAX_DRAWN } from './html-slices';
import { renderScreen, testEngine, testTheme } from '../testing/screen-test-kit';
import { ThemeProvider } from '../theme/app-theme';
import { PaperScope } from '../ui/frame/paper-scope';

// A bold face of its own, so that bold text can be told from the rest.
const theme = { ...testTheme, typeface: { regular: 'PlainFace', bold: 'BoldFace' } };

/**
 * Puts a theme provider and Paper scope of its own inside the test screen, so the body is drawn
 * with the two test typefaces. The returned test engine gives access to `launched`.
 */
function show(html: string) {
  const test = testEngine();
  renderScreen(
    <ThemeProvider theme={theme}>
      <PaperScope>
        <HtmlBody html={html} />
      </PaperScope>
    </ThemeProvider>,
    test.engine,
  );
  return test;
}

/** Every text and address the model keeps, flattened. */
function everything(html: string): string {
  // As one string, the model can be searched for a word wherever it sits, in a text, an address or
  // any other field.
  return JSON.stringify(htmlBlocks(html));
}

describe('HtmlBody with hostile input', () => {
  test.each([
    [
      'a script',
      '<p>Before</p><script>alert("x")</script><p>After</p>',
      ['Before', 'After'],
      ['alert'],
    ],
    ['a style sheet', '<style>p { color: red }</style><p>Plain</p>', ['Plain'], ['color']],
    [
      'an iframe',
      '<p>Watch</p><iframe src="https://evil.example/">fallback</iframe>',
      ['Watch'],
      ['evil', 'fallback'],
    ],
    [
      'event handlers',
      '<p onclick="steal()" onmouseover="steal()">Tap me</p><img src="x" onerror="steal()">',
      ['Tap me'],
      ['steal'],
    ],
    [
      'a javascript image',
      '<img src="javascript:alert(1)" alt="pic"><p>Text</p>',
      ['Text'],
      ['javascript'],
    ],
    [
      'nested junk',
      '<div><span><b><object data="x.swf"><embed src="x"></object>Kept</b><svg><script>bad()</script></svg></span><noscript>hidden</noscript></div>',
      ['Kept'],
      ['bad', 'hidden', 'swf'],
    ],
    [
      'a form',
      '<form action="https://evil.example"><input value="secret"><button>Send</button></form><p>Fine</p>',
      // A button's words are words; what it would do is not kept.
      ['Send', 'Fine'],
      ['secret', 'evil'],
    ],
    ['an unclosed comment and CDATA', '<p>Shown</p><!-- <script>x()</script>', ['Shown'], ['x()']],
  ])('%s: text survives, nothing executable does', (_name, html, kept, gone) => {
    show(html);
    // Matches part of a text, since the kept words may be drawn together with others.
    for (const text of kept) expect(screen.getByText(text, { exact: false })).toBeTruthy();
    // Looks in the model and not on the screen, because an address or a script could be kept there
    // without being visible.
    const model = everything(html);
    for (const text of gone) expect(model).not.toContain(text);
  });

  test('deep nesting keeps its text without overflowing the stack', () => {
    // 5000 levels, so a reader or renderer that called itself once for each level would be at risk
    // of running out of stack.
    const html = '<div>'.repeat(5000) + 'Deep text' + '</div>'.repeat(5000);
    show(html);
    expect(screen.getByText('Deep text')).toBeTruthy();
  });

  test('a javascript: link is refused with the snackbar, never launched', () => {
    // The link is still drawn and can be pressed; the refusal comes only when it is opened.
    const { launched } = show('<p>Click <a href="javascript:alert(1)">here</a> now</p>');
    fireEvent.press(screen.getByRole('link', { name: 'here' }));
    expect(launched).toEqual([]);
    // The snackbar appears only after pending promises have settled, which the empty async act
    // waits for.
    return act(async () => undefined).then(() => {
      expect(screen.getByText('Could not open that link.')).toBeTruthy();
    });
  });
});

describe('HtmlBody content', () => {
  test('a web link opens through the Engine', async () => {
    const { launched } = show(
      '<p>Read <a href="https://clinic.example/care">our <em>care</em> guide</a>.</p>',
    );
    await act(async () => {
      // The emphasised word is nested inside the link, yet the whole phrase must be the name of
      // one link.
      fireEvent.press(screen.getByRole('link', { name: 'our care guide' }));
    });
    expect(launched).toEqual(['https://clinic.example/care']);
  });

  test('headings, lists, quotes, tables and whitespace', () => {
    show(`
      <h2>Opening   hours</h2>
      <ul><li>Monday</li><li>Tuesday <strong>late</strong></li></ul>
      <ol start="3"><li>Third</li></ol>
      <blockquote>Quoted</blockquote>
      <table><tr><th>Day</th><td>Time</td></tr></table>
      <p>Line one<br>Line two</p>`);
    // The three spaces in the source count as one, as in a browser.
    expect(screen.getByRole('header', { name: 'Opening hours' })).toBeTruthy();
    // Two bullets for the two items of the unordered list; the ordered item has its number
    // instead, which begins at the list's `start`.
    expect(screen.getAllByText('•')).toHaveLength(2);
    expect(screen.getByText('3.')).toBeTruthy();
    for (const text of ['Monday', 'Quoted', 'Day', 'Time'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Tuesday', { exact: false })).toBeTruthy();
    // The `<br>` becomes a line break within one text, not a second paragraph.
    expect(screen.getByText('Line one\nLine two')).toBeTruthy();
  });

  test.each([null, undefined, '', '   ', '<p></p><div> </div>'])('%p draws nothing', (html) => {
    // Blank input gives no blocks at all, so there is not even an empty paragraph to take up room.
    expect(htmlBlocks(html)).toEqual([]);
  });
});

describe('HtmlBody around blocks', () => {
  test.each([
    ['a block', '<div>Book now</div>', 'Book now'],
    ['a picture', '<img src="https://clinic.example/map.png" alt="Clinic map">', 'Clinic map'],
  ])('a link around %s is one link that opens through the Engine', async (_name, inner, name) => {
    const { launched } = show(`<a href="https://clinic.example/go">${inner}</a>`);
    // Exactly one, so the wrapped block or picture does not become a second link inside the first.
    // Its name comes from the inner text or the picture's alt text.
    expect(screen.getAllByRole('link')).toHaveLength(1);
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name }));
    });
    expect(launched).toEqual(['https://clinic.example/go']);
  });

  test('bold around paragraphs stays bold', () => {
    show('<b><p>One</p><p>Two</p></b><p>Three</p>');
    expect(screen.getByText('One')).toHaveStyle({ fontFamily: 'BoldFace' });
    expect(screen.getByText('Two')).toHaveStyle({ fontFamily: 'BoldFace' });
    // Bold ends with its closing tag and must not leak into the next paragraph.
    expect(screen.getByText('Three')).not.toHaveStyle({ fontFamily: 'BoldFace' });
  });

  test('preformatted text keeps its spaces and line breaks', () => {
    show('<pre>  line one\n    line two</pre>');
    // The default normalizer trims and collapses spaces, which would let the test pass even if the
    // spaces had been lost.
    const asIs = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
    expect(screen.getByText('  line one\n    line two', { normalizer: asIs })).toBeTruthy();
  });

  test('an icon stays in its sentence at its own size', () => {
    show(
      '<p>Call <img src="https://clinic.example/phone.png" width="16" height="16" alt="Phone"> us</p>',
    );
    const sentence = screen.getByText(/^Call/);
    // Searching inside the sentence proves that the picture is nested in its text and not drawn as
    // a block of its own.
    expect(within(sentence).getByLabelText('Phone')).toHaveStyle({ width: 16, height: 16 });
  });
});

describe('HtmlBody of a long body', () => {
  // Slices after the first wait on timers, so with a fake clock a test can stop between two of
  // them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const paragraphs = (count: number) =>
    Array.from({ length: count }, (_, i) => `<p>Paragraph ${i + 1}`).join('');
  /** The paragraphs drawn, in order (read off the rendered tree: queries are slow at this size). */
  const drawn = () => {
    const texts: string[] = [];
    type Node = ReturnType<typeof screen.toJSON> | string;
    const visit = (node: Node): void => {
      if (typeof node === 'string') {
        // Keeps the numbered paragraphs only, so other text on the screen, such as the closing
        // note, is left out of the comparison.
        if (node.startsWith('Paragraph ')) texts.push(node);
      } else if (Array.isArray(node)) node.forEach(visit);
      else node?.children?.forEach(visit);
    };
    visit(screen.toJSON());
    return texts;
  };
  const numbered = (count: number) => Array.from({ length: count }, (_, i) => `Paragraph ${i + 1}`);

  /** Lets every waiting slice be drawn; gives how many drawings that took. */
  function drawAll(): number {
    let steps = 0;
    // Drawing one slice may set the timer for the next, so this goes on until none is waiting.
    // Each turn runs only the timers already set, which makes a turn one step.
    while (jest.getTimerCount() > 0) {
      act(() => jest.runOnlyPendingTimers());
      steps++;
    }
    return steps;
  }

  test('draws a screenful first, then the rest a slice at a time, up to the budget', () => {
    // 500 paragraphs over the budget, so the end must be cut off and the note shown.
    show(paragraphs(MAX_DRAWN + 500));
    expect(drawn()).toEqual(numbered(FIRST_SLICE));
    // The note waits until the slices have been drawn; before that it would stand above text still
    // to come.
    expect(screen.queryByText(TOO_LONG_TEXT)).toBeNull();
    act(() => jest.runOnlyPendingTimers());
    expect(drawn()).toEqual(numbered(FIRST_SLICE + SLICE));
    drawAll();
    expect(drawn()).toEqual(numbered(MAX_DRAWN));
    expect(screen.getByText(TOO_LONG_TEXT)).toBeTruthy();
  });

  test('the slices go on where no frame is drawn', () => {
    // The mock takes the callback and never calls it, as when no frame is drawn. Slices that
    // relied on frames alone would stop after the first.
    const frames = jest.spyOn(global, 'requestAnimationFrame').mockImplementation(() => 0);
    try {
      show(paragraphs(1000));
      drawAll();
      expect(drawn()).toEqual(numbered(1000));
    } finally {
      // Restored even when a check fails, so later tests get their frames back.
      frames.mockRestore();
    }
  });

  test('a long body within the budget is drawn whole, without the note', () => {
    show(paragraphs(1000));
    // More than one step shows that the body really came in slices after the first drawing.
    expect(drawAll()).toBeGreaterThan(1);
    expect(drawn()).toEqual(numbered(1000));
    expect(screen.queryByText(TOO_LONG_TEXT)).toBeNull();
  });

  // Each case goes over a different limit: the number of elements (7000 line breaks) or the length
  // of the text (600 * 1024 characters). "Short" stands at the front of both, so it must survive
  // the cut.
  test.each([
    ['more elements than the parser reads', '<p>Short' + '<br>'.repeat(7000)],
    ['more text than a body holds', `<p>Short</p><p>${'x'.repeat(600 * 1024)}</p>`],
  ])('%s: the front is drawn, then the note', (_name, html) => {
    show(html);
    drawAll();
    expect(screen.getByText('Short', { exact: false })).toBeTruthy();
    expect(screen.getByText(TOO_LONG_TEXT)).toBeTruthy();
  });
});

describe('a table', () => {
  const IMMUNISATION =
    '<table><tr><th>Age</th><th>Vaccines</th></tr>' +
    '<tr><td>Birth</td><td>BCG, OPV 0, Hepatitis B</td></tr>' +
    '<tr><td>6 weeks</td><td>Pentavalent, PCV, OPV, Rotavirus</td></tr></table>';

  test('shares its width by what each column holds, the same in every row', () => {
    const [table] = htmlBlocks(IMMUNISATION);
    // Narrows the block to a table for the type checker, and fails with a clear message if it was
    // read as something else.
    if (table.kind !== 'table') throw new Error('not read as a table');
    const [age, vaccines] = columnShares(table.rows, 17);
    // Room to start with for the longest word ("Pentavalent," over "weeks"), the rest of the
    // width by the longest texts.
    expect(Number(vaccines.flexBasis)).toBeGreaterThan(Number(age.flexBasis));
    // The longest texts are "Pentavalent, PCV, OPV, Rotavirus" with 32 characters and "6 weeks"
    // with 7, about 4.6 to 1, so a factor of 3 is passed.
    expect(Number(vaccines.flexGrow)).toBeGreaterThan(3 * Number(age.flexGrow));
    // Doubling the second argument from 17 to 34 must give the same column more room to start
    // with.
    expect(columnShares(table.rows, 34)[0].flexBasis).toBeGreaterThan(Number(age.flexBasis));
  });

  test('a row with fewer cells takes the columns it has', () => {
    const [table] = htmlBlocks(
      '<table><tr><td>a</td><td>b</td></tr><tr><td>long</td></tr></table>',
    );
    if (table.kind !== 'table') throw new Error('not read as a table');
    // The longest row sets the number of columns: two cells in the first row and one in the second
    // still make two shares.
    expect(columnShares(table.rows, 17)).toHaveLength(2);
  });
});
