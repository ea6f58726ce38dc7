import { memo, startTransition, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type HostInstance,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import {
  readHtml,
  type Block,
  type HtmlContent,
  type Inline,
  type InlineStyle,
  type TableRow,
} from './html-model';
import { MAX_DRAWN, takeBlocks } from './html-slices';
import { NetImage } from './net-image';
import { PictureGate } from './picture-gate';
import type { Engine } from '../engine/engine';
import { useEngine } from '../engine/engine-context';
import { useAppTheme, type AppTheme } from '../theme/app-theme';
import { space, TOUCH_TARGET } from '../theme/tokens';
import { Divider } from '../ui/cards/divider';
import { FocusRing, ownRingOnly, useFocusRing } from '../ui/controls/focus-ring';
import type { RetryBudget } from '../ui/frame/picture-retries';
import { useScreen, type ScreenContext } from '../ui/frame/screen';
import { watchNearScreen } from '../ui/scroll/near-screen';
import { AppText } from '../ui/text/app-text';
import { balancedProps, balancedStyle } from '../ui/text/balanced-lines';

export interface HtmlBodyProps {
  html: string | null | undefined;
}

/** Shown under a body that goes on past what one page draws. */
export const TOO_LONG_TEXT = 'The rest of this text is too long to show.';

// Drawn elements in the first drawing (more than a screenful) and in each one after it: few
// enough for a slow phone to draw in a short task, so the patient reads and scrolls meanwhile.
export const FIRST_SLICE = 150;
export const SLICE = 150;

const HEADING_FONTS = [
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'titleSmall',
] as const;
const DEFAULT_IMAGE_RATIO = 4 / 3;
const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

// A body asks for this many of its pictures at once, those near the screen first, and makes
// this many new attempts between all its pictures that failed: one of thousands of broken
// pictures must not cost the patient thousands of requests.
const PICTURES_AT_ONCE = 6;
const RETRIES_PER_BODY = 12;

/** What the pictures of one body share. */
interface BodyPictures {
  gate: PictureGate;
  retries: RetryBudget;
}

const bodyPictures = new WeakMap<HtmlContent, BodyPictures>();

/** The gate and retries of a body's pictures, made with its first drawing. */
function picturesOf(content: HtmlContent): BodyPictures {
  let pictures = bodyPictures.get(content);
  if (!pictures) {
    pictures = { gate: new PictureGate(PICTURES_AT_ONCE), retries: { left: RETRIES_PER_BODY } };
    bodyPictures.set(content, pictures);
  }
  return pictures;
}

interface Context {
  pictures: BodyPictures;
  theme: AppTheme;
  screen: ScreenContext;
  engine: Pick<Engine, 'open'>;
  /** Drawn inside a link around blocks: the text looks like a link. */
  inLink: boolean;
}

/**
 * An HTML fragment drawn as one column in the large body style; links open through the Engine.
 * A long fragment is drawn a slice at a time, each after the one before is on screen, and only
 * up to a budget of drawn elements: past it a line says that the rest is too long to show.
 */
export function HtmlBody({ html }: HtmlBodyProps) {
  const theme = useAppTheme();
  const engine = useEngine();
  const screen = useScreen();
  const content = useMemo(() => readKept(html), [html]);
  useEffect(() => () => forgetKept(content), [content]);
  const [limit, setLimit] = useState(FIRST_SLICE);
  const slice = useMemo(
    () => takeBlocks(content.blocks, Math.min(limit, MAX_DRAWN)),
    [content, limit],
  );
  const more = !slice.whole && limit < MAX_DRAWN;
  useEffect(() => {
    if (!more) return undefined;
    // A transition, so that a tap or a scroll goes before the slice.
    return afterPaint(() => startTransition(() => setLimit((shown) => shown + SLICE)));
  }, [more, limit]);
  const pictures = useMemo(() => picturesOf(content), [content]);
  const context = useMemo<Context>(
    () => ({ pictures, theme, screen, engine, inLink: false }),
    [pictures, theme, screen, engine],
  );
  const tooLong = content.cut || (!slice.whole && !more);
  return (
    <View style={styles.column}>
      {renderBlocks(slice.blocks, context, false)}
      {tooLong ? (
        <AppText variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {TOO_LONG_TEXT}
        </AppText>
      ) : null}
    </View>
  );
}

// The bodies read last. A render that React throws away before it is shown (a page still
// loading its code, an update that comes first) takes its reading with it; the next try finds
// it here instead of reading a long body once more. A body that was shown is let go with it.
const kept: { html: string; content: HtmlContent }[] = [];
const KEPT = 2;

function forgetKept(content: HtmlContent): void {
  const at = kept.findIndex((entry) => entry.content === content);
  if (at >= 0) kept.splice(at, 1);
}

function readKept(html: string | null | undefined): HtmlContent {
  const text = html ?? '';
  const found = kept.find((entry) => entry.html === text);
  if (found) return found.content;
  const content = readHtml(text);
  kept.unshift({ html: text, content });
  kept.length = Math.min(kept.length, KEPT);
  return content;
}

// A slice waits for the frame before it to be drawn; where frames stop coming (a busy or
// headless browser), for this long at most.
const FRAME_WAIT_MS = 100;

/**
 * Runs `run` in a task of its own once the frame being drawn is on screen, or after
 * FRAME_WAIT_MS should no frame come; the result cancels it.
 */
function afterPaint(run: () => void): () => void {
  const timers: ReturnType<typeof setTimeout>[] = [];
  let frame = 0;
  const cancel = () => {
    timers.forEach(clearTimeout);
    cancelAnimationFrame(frame);
  };
  const once = () => {
    cancel();
    run();
  };
  timers.push(setTimeout(once, FRAME_WAIT_MS));
  frame = requestAnimationFrame(() => void timers.push(setTimeout(once, 0)));
  return cancel;
}

function renderBlocks(blocks: readonly Block[], context: Context, bold: boolean): ReactNode[] {
  return blocks.map((block, index) => (
    <BlockView key={index} block={block} context={context} bold={bold} />
  ));
}

// Each block, list item, row and cell is drawn again only when it changed: a longer slice
// shares every block that was whole before, so only what was added is drawn.
const BlockView = memo(function BlockView({
  block,
  context,
  bold,
}: {
  block: Block;
  context: Context;
  bold: boolean;
}) {
  return renderBlock(block, context, bold);
});

const linkContexts = new WeakMap<Context, Context>();

/** The context inside a link around blocks, the same object each time for the same context. */
function inLinkOf(context: Context): Context {
  let inner = linkContexts.get(context);
  if (!inner) {
    inner = { ...context, inLink: true };
    linkContexts.set(context, inner);
  }
  return inner;
}

function renderBlock(block: Block, context: Context, bold: boolean): ReactNode {
  const { theme } = context;
  switch (block.kind) {
    case 'paragraph': {
      const font =
        block.level > 0 ? theme.fonts[HEADING_FONTS[block.level - 1]] : theme.fonts.bodyLarge;
      return (
        <AppText
          style={[
            font,
            { color: context.inLink ? theme.colors.primary : theme.colors.onSurface },
            context.inLink && styles.link,
            bold && boldStyle(theme),
            block.level > 0 && balancedStyle,
          ]}
          {...(block.level > 0 ? balancedProps : null)}
          accessibilityRole={block.level > 0 ? 'header' : undefined}
          // The page's title is its one level-1 heading: the body's own start at level 2.
          level={Math.max(2, block.level)}
        >
          {renderInlines(block.inlines, context)}
        </AppText>
      );
    }
    case 'list':
      return (
        <View style={styles.column}>
          {block.items.map((item, index) => (
            <ListItem
              key={index}
              item={item}
              marker={block.ordered ? `${block.start + index}.` : '•'}
              context={context}
              bold={bold}
            />
          ))}
        </View>
      );
    case 'quote':
      return (
        <View
          style={[styles.column, styles.quote, { borderLeftColor: theme.colors.outlineVariant }]}
        >
          {renderBlocks(block.blocks, context, bold)}
        </View>
      );
    case 'image':
      return (
        <HtmlImage
          src={block.src}
          alt={block.alt}
          ratio={block.ratio}
          pictures={context.pictures}
        />
      );
    case 'rule':
      return <Divider />;
    case 'link':
      return (
        <BlockLink
          href={block.href}
          label={blocksText(block.blocks) || block.href}
          context={context}
        >
          {renderBlocks(block.blocks, inLinkOf(context), bold)}
        </BlockLink>
      );
    case 'table': {
      const columns = columnShares(block.rows, theme.fonts.bodyLarge.fontSize);
      return (
        <View style={[styles.table, { borderColor: theme.colors.outlineVariant }]}>
          {block.rows.map((row, r) => (
            <TableRowView key={r} row={row} columns={columns} context={context} bold={bold} />
          ))}
        </View>
      );
    }
  }
}

/** How a table's width is shared between its columns: a flex style per column. */
export type ColumnShare = Pick<ViewStyle, 'flexGrow' | 'flexShrink' | 'flexBasis'>;

/**
 * Columns sized by what they hold: each starts about as wide as its longest word (so words do
 * not break where the width allows), and the rest of the width goes to the columns with the
 * longest texts. Every row takes the same shares, so the columns line up.
 */
export function columnShares(rows: readonly TableRow[], fontSize: number): ColumnShare[] {
  const count = Math.max(0, ...rows.map((row) => row.cells.length));
  return Array.from({ length: count }, (_unused, c) => {
    const texts = rows.map((row) => (row.cells[c] ? blocksText(row.cells[c].blocks) : ''));
    const longestText = Math.max(1, ...texts.map((text) => text.length));
    const longestWord = Math.max(
      1,
      ...texts.flatMap((text) => text.split(/\s+/).map((w) => w.length)),
    );
    // About 0.55 em a character, and the cell's padding on both sides.
    return {
      flexBasis: Math.ceil(longestWord * fontSize * 0.55) + 2 * space.sm,
      flexGrow: longestText,
      flexShrink: 1,
    };
  });
}

const ListItem = memo(function ListItem({
  item,
  marker,
  context,
  bold,
}: {
  item: readonly Block[];
  marker: string;
  context: Context;
  bold: boolean;
}) {
  const { theme } = context;
  return (
    <View style={styles.listItem}>
      <AppText style={[theme.fonts.bodyLarge, styles.marker, { color: theme.colors.onSurface }]}>
        {marker}
      </AppText>
      <View style={[styles.column, styles.grow]}>{renderBlocks(item, context, bold)}</View>
    </View>
  );
});

const TableRowView = memo(function TableRowView({
  row,
  columns,
  context,
  bold,
}: {
  row: TableRow;
  columns: readonly ColumnShare[];
  context: Context;
  bold: boolean;
}) {
  return (
    <View style={styles.tableRow}>
      {row.cells.map((cell, c) => (
        <TableCell
          key={c}
          blocks={cell.blocks}
          share={columns[c]}
          context={context}
          bold={bold || cell.header}
        />
      ))}
    </View>
  );
});

const TableCell = memo(function TableCell({
  blocks,
  share,
  context,
  bold,
}: {
  blocks: readonly Block[];
  share: ColumnShare;
  context: Context;
  bold: boolean;
}) {
  return (
    <View style={[styles.cell, share, { borderColor: context.theme.colors.outlineVariant }]}>
      {renderBlocks(blocks, context, bold)}
    </View>
  );
});

function boldStyle(theme: AppTheme): TextStyle {
  // The family carries the weight where the theme has one.
  return theme.typeface?.bold ? { fontFamily: theme.typeface.bold } : { fontWeight: '700' };
}

function inlineStyle(style: InlineStyle, theme: AppTheme): TextStyle {
  switch (style) {
    case 'strong':
      return boldStyle(theme);
    case 'em':
      return { fontStyle: 'italic' };
    case 'underline':
      return { textDecorationLine: 'underline' };
    case 'strike':
      return { textDecorationLine: 'line-through' };
    case 'small':
    // No baseline shift on every platform: raised and lowered text is drawn smaller.
    case 'sup':
    case 'sub':
      return {
        fontSize: theme.fonts.bodyMedium.fontSize,
        lineHeight: theme.fonts.bodyMedium.lineHeight,
      };
    case 'code':
      return { fontFamily: MONOSPACE };
    case 'mark':
      return {
        backgroundColor: theme.colors.tertiaryContainer,
        color: theme.colors.onTertiaryContainer,
      };
  }
}

function textOf(inlines: readonly Inline[]): string {
  return inlines
    .map((inline) => {
      switch (inline.kind) {
        case 'text':
          return inline.text;
        case 'break':
          return ' ';
        case 'icon':
          return inline.alt;
        default:
          return textOf(inline.children);
      }
    })
    .join('')
    .trim();
}

/** What a link around blocks says: their texts and picture descriptions, one after another. */
function blocksText(blocks: readonly Block[]): string {
  const texts = blocks.map((block) => {
    switch (block.kind) {
      case 'paragraph':
        return textOf(block.inlines);
      case 'image':
        return block.alt;
      case 'list':
        return block.items.map(blocksText).join(' ');
      case 'quote':
      case 'link':
        return blocksText(block.blocks);
      case 'table':
        return block.rows
          .flatMap((row) => row.cells.map((cell) => blocksText(cell.blocks)))
          .join(' ');
      case 'rule':
        return '';
    }
  });
  return texts.filter((text) => text !== '').join(' ');
}

function renderInlines(inlines: readonly Inline[], context: Context): ReactNode[] {
  return inlines.map((inline, index) => {
    switch (inline.kind) {
      case 'text':
        return inline.text;
      case 'break':
        return '\n';
      case 'icon':
        return (
          <BodyPicture
            key={index}
            src={inline.src}
            alt={inline.alt}
            pictures={context.pictures}
            style={{ width: inline.width, height: inline.height }}
          />
        );
      case 'style':
        return (
          <AppText key={index} style={inlineStyle(inline.style, context.theme)}>
            {renderInlines(inline.children, context)}
          </AppText>
        );
      case 'link':
        return (
          <Link
            key={index}
            href={inline.href}
            label={textOf(inline.children) || inline.href}
            context={context}
          >
            {renderInlines(inline.children, context)}
          </Link>
        );
    }
  });
}

/**
 * On the web a link is drawn as an element without an address, which Enter does not follow as it
 * would a real link: the key opens it here. The address itself never reaches the page, so no
 * browser default can follow it.
 */
function enterOpens(open: () => void) {
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      open();
    }
  };
  // React Native types the phones' key event; react-native-web hands over the browser's.
  return Platform.OS === 'web' ? { onKeyDown: onKeyDown as (event: unknown) => void } : {};
}

interface LinkProps {
  href: string;
  label: string;
  context: Context;
  children: ReactNode;
}

function Link({ href, label, context, children }: LinkProps) {
  const { engine, screen, theme } = context;
  const open = () => void engine.open(screen, href);
  return (
    <AppText
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={open}
      style={[styles.link, { color: theme.colors.primary }]}
      {...enterOpens(open)}
    >
      {children}
    </AppText>
  );
}

/** A link around whole blocks: one pressable, read out as one link. */
function BlockLink({ href, label, context, children }: LinkProps) {
  const { engine, screen } = context;
  const open = () => void engine.open(screen, href);
  const ring = useFocusRing();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={open}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={[styles.column, styles.blockLink, ownRingOnly]}
      {...enterOpens(open)}
    >
      {children}
      {ring.shown ? <FocusRing /> : null}
    </Pressable>
  );
}

interface BodyPictureProps {
  src: string;
  alt: string;
  pictures: BodyPictures;
  style: StyleProp<ViewStyle>;
  onSize?: (width: number, height: number) => void;
}

/**
 * A picture of a body: asked for once it comes near the screen and the body's gate lets it in;
 * until then an empty box of its size. The box carries its description all along.
 */
function BodyPicture({ src, alt, pictures, style, onSize }: BodyPictureProps) {
  const box = useRef<HostInstance>(null);
  const [asked, setAsked] = useState(false);
  // The place in the gate: waiting, or loading until the first attempt has ended.
  const place = useRef<{ started: boolean; leave: () => void } | null>(null);
  useEffect(() => {
    const near = () => {
      if (place.current) return;
      const entry = { started: false, leave: () => {} };
      place.current = entry;
      entry.leave = pictures.gate.ask(() => {
        entry.started = true;
        setAsked(true);
      });
    };
    const away = () => {
      // Scrolled past before its turn: the pictures now near go first.
      if (place.current && !place.current.started) {
        place.current.leave();
        place.current = null;
      }
    };
    const stop = watchNearScreen(box.current, near, away);
    return () => {
      stop();
      place.current?.leave();
    };
  }, [pictures]);
  return (
    <View
      ref={box}
      style={style}
      accessible={alt !== ''}
      accessibilityLabel={alt || undefined}
      accessibilityRole={alt !== '' ? 'image' : undefined}
    >
      {asked ? (
        <NetImage
          url={src}
          fit="contain"
          retryBudget={pictures.retries}
          onSettled={() => place.current?.leave()}
          onSize={onSize}
        />
      ) : null}
    </View>
  );
}

function HtmlImage({
  src,
  alt,
  ratio,
  pictures,
}: {
  src: string;
  alt: string;
  ratio: number | null;
  pictures: BodyPictures;
}) {
  const [loadedRatio, setLoadedRatio] = useState<number | null>(null);
  return (
    <BodyPicture
      src={src}
      alt={alt}
      pictures={pictures}
      style={[styles.image, { aspectRatio: ratio ?? loadedRatio ?? DEFAULT_IMAGE_RATIO }]}
      onSize={(width, height) => {
        if (width > 0 && height > 0) setLoadedRatio(width / height);
      }}
    />
  );
}

const styles = StyleSheet.create({
  column: { gap: space.md },
  grow: { flex: 1 },
  listItem: { flexDirection: 'row', gap: space.sm },
  marker: { minWidth: 20, textAlign: 'right' },
  quote: { borderLeftWidth: 4, paddingLeft: space.md },
  image: { width: '100%' },
  table: { borderWidth: StyleSheet.hairlineWidth },
  tableRow: { flexDirection: 'row' },
  cell: { padding: space.sm, gap: space.sm, borderWidth: StyleSheet.hairlineWidth },
  link: { textDecorationLine: 'underline' },
  blockLink: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
});
