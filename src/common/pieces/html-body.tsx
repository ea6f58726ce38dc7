/*
 * Draws HTML as native components. The markup is parsed into a tree of blocks, and the block and
 * inline renderers walk it recursively: blocks become views and paragraphs, inlines become pieces
 * nested inside a paragraph's text. A context object carries the theme, the screen and the
 * Engine's opener down the walk, because the renderers are plain functions and cannot call hooks.
 * Links of both sorts hand their address to the opener together with the screen, and take their
 * spoken label from the text gathered out of their contents.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { htmlBlocks, type Block, type Inline, type InlineStyle } from './html-model';
import { NetImage } from './net-image';
import type { Engine } from '../engine/engine';
import { useAppTheme, type AppTheme } from '../theme/app-theme';
import { space, TOUCH_TARGET } from '../theme/tokens';
import { balancedProps, balancedStyle } from '../ui/balanced-lines';
import { useScreen, type ScreenContext } from '../ui/screen';

/**
 * Only `open` is asked of the Engine, so any object with that method will do. A null or undefined
 * `html` goes to the parser as it is.
 */
export interface HtmlBodyProps {
  html: string | null | undefined;
  engine: Pick<Engine, 'open'>;
}

/**
 * Indexed by heading level less one: level 1 takes headlineMedium, level 3 titleLarge, and levels
 * 5 and 6 look the same. Level 0 is ordinary text and must not be looked up here.
 */
const HEADING_FONTS = [
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'titleSmall',
] as const;
/**
 * Holds a picture's place while neither the markup nor the loaded file has given its proportions.
 */
const DEFAULT_IMAGE_RATIO = 4 / 3;

interface Context {
  theme: AppTheme;
  screen: ScreenContext;
  engine: Pick<Engine, 'open'>;
  /** Drawn inside a link around blocks: the text looks like a link. */
  inLink: boolean;
}

/** An HTML fragment drawn as one column in the large body style; links open through the Engine. */
export function HtmlBody({ html, engine }: HtmlBodyProps) {
  const theme = useAppTheme();
  const screen = useScreen();
  // Parsed again only when the markup changes, not on each theme change or redraw.
  const blocks = useMemo(() => htmlBlocks(html), [html]);
  const context: Context = { theme, screen, engine, inLink: false };
  return <View style={styles.column}>{renderBlocks(blocks, context, false)}</View>;
}

/**
 * `bold` travels beside the context because it starts at a table's header cell and has to reach
 * whatever is nested in it, lists and quotes included.
 */
function renderBlocks(blocks: readonly Block[], context: Context, bold: boolean): ReactNode[] {
  return blocks.map((block, index) => renderBlock(block, context, bold, index));
}

function renderBlock(block: Block, context: Context, bold: boolean, key: number): ReactNode {
  const { theme } = context;
  switch (block.kind) {
    case 'paragraph': {
      // Any level above 0 is a heading: it gets its own font, balanced lines and the header role
      // for screen readers.
      const font =
        block.level > 0 ? theme.fonts[HEADING_FONTS[block.level - 1]] : theme.fonts.bodyLarge;
      return (
        <Text
          key={key}
          style={[
            font,
            { color: context.inLink ? theme.colors.primary : theme.colors.onSurface },
            context.inLink && styles.link,
            bold && boldStyle(theme),
            block.level > 0 && balancedStyle,
          ]}
          {...(block.level > 0 ? balancedProps : null)}
          accessibilityRole={block.level > 0 ? 'header' : undefined}
        >
          {renderInlines(block.inlines, context)}
        </Text>
      );
    }
    // Numbering continues from the list's own start: with a start of 3, the second item (index 1)
    // is marked "4.". Items are block lists themselves, so a list within a list comes back through
    // this same case.
    case 'list':
      return (
        <View key={key} style={styles.column}>
          {block.items.map((item, index) => (
            <View key={index} style={styles.listItem}>
              <Text
                style={[theme.fonts.bodyLarge, styles.marker, { color: theme.colors.onSurface }]}
              >
                {block.ordered ? `${block.start + index}.` : '•'}
              </Text>
              <View style={[styles.column, styles.grow]}>{renderBlocks(item, context, bold)}</View>
            </View>
          ))}
        </View>
      );
    case 'quote':
      return (
        <View
          key={key}
          style={[styles.column, styles.quote, { borderLeftColor: theme.colors.outlineVariant }]}
        >
          {renderBlocks(block.blocks, context, bold)}
        </View>
      );
    case 'image':
      return <HtmlImage key={key} src={block.src} alt={block.alt} ratio={block.ratio} />;
    case 'rule':
      return <Divider key={key} />;
    // The children get a copy of the context with `inLink` set, so only paragraphs inside this
    // link take the link look; blocks after it still see the old context. A link with no text or
    // picture description is read out by its address.
    case 'link':
      return (
        <BlockLink
          key={key}
          href={block.href}
          label={blocksText(block.blocks) || block.href}
          context={context}
        >
          {renderBlocks(block.blocks, { ...context, inLink: true }, bold)}
        </BlockLink>
      );
    // Each cell takes an equal share of its row's width. Once a header cell has turned bold on,
    // nothing nested deeper turns it off.
    case 'table':
      return (
        <View key={key} style={[styles.table, { borderColor: theme.colors.outlineVariant }]}>
          {block.rows.map((row, r) => (
            <View key={r} style={styles.tableRow}>
              {row.cells.map((cell, c) => (
                <View key={c} style={[styles.cell, { borderColor: theme.colors.outlineVariant }]}>
                  {renderBlocks(cell.blocks, context, bold || cell.header)}
                </View>
              ))}
            </View>
          ))}
        </View>
      );
  }
}

function boldStyle(theme: AppTheme): TextStyle {
  // The family carries the weight where the theme has one.
  return theme.typeface?.bold ? { fontFamily: theme.typeface.bold } : { fontWeight: '700' };
}

/**
 * Gives only what the style changes. The text is nested in its parent's, which supplies the rest,
 * so italic inside bold comes out as both.
 */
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
      // Size and line height only: taking the whole font would also replace the family, and with
      // it the bold of a surrounding text.
      return {
        fontSize: theme.fonts.bodyMedium.fontSize,
        lineHeight: theme.fonts.bodyMedium.lineHeight,
      };
  }
}

/**
 * Flattens inlines to the words a screen reader should say. A line break counts as a space, so
 * "Call", break, "us" reads "Call us", and an icon counts as its description. An empty result
 * matters to the callers, which then use the link's address.
 */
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
  // Blocks with nothing to say are dropped before joining, so a rule between "Map" and "Clinic"
  // gives "Map Clinic" with a single space.
  return texts.filter((text) => text !== '').join(' ');
}

/**
 * Plain strings in the returned array need no key; the elements among them do. A line break is a
 * newline character because everything here ends up inside one text.
 */
function renderInlines(inlines: readonly Inline[], context: Context): ReactNode[] {
  return inlines.map((inline, index) => {
    switch (inline.kind) {
      case 'text':
        return inline.text;
      case 'break':
        return '\n';
      case 'icon':
        // Drawn within a line of text, so it needs its exact size. An empty description is passed
        // as no label rather than as a blank one.
        return (
          <NetImage
            key={index}
            url={inline.src}
            fit="contain"
            label={inline.alt || undefined}
            style={{ width: inline.width, height: inline.height }}
          />
        );
      case 'style':
        return (
          <Text key={index} style={inlineStyle(inline.style, context.theme)}>
            {renderInlines(inline.children, context)}
          </Text>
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
    // Other keys are left alone, so Tab and scrolling keep working while a link has the focus.
    if (event.key === 'Enter') {
      event.preventDefault();
      open();
    }
  };
  // React Native types the phones' key event; react-native-web hands over the browser's.
  return Platform.OS === 'web' ? { onKeyDown: onKeyDown as (event: unknown) => void } : {};
}

/**
 * Shared by the link within a line and the link around blocks, which differ only in the element
 * they draw.
 */
interface LinkProps {
  href: string;
  label: string;
  context: Context;
  children: ReactNode;
}

/**
 * A nested text rather than a pressable box, so that a long link wraps with the words around it.
 */
function Link({ href, label, context, children }: LinkProps) {
  const { engine, screen, theme } = context;
  const open = () => void engine.open(screen, href);
  return (
    <Text
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={open}
      style={[styles.link, { color: theme.colors.primary }]}
      {...enterOpens(open)}
    >
      {children}
    </Text>
  );
}

/** A link around whole blocks: one pressable, read out as one link. */
function BlockLink({ href, label, context, children }: LinkProps) {
  // No colour is set here: a pressable passes none on to its texts, so the paragraphs inside
  // colour themselves through `inLink`.
  const { engine, screen } = context;
  const open = () => void engine.open(screen, href);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={open}
      style={[styles.column, styles.blockLink]}
      {...enterOpens(open)}
    >
      {children}
    </Pressable>
  );
}

/**
 * The ratio from the markup wins, then the loaded picture's, then the default. At 300 wide, a
 * picture of unknown size first holds 225 of height; if it loads as 800 by 400, the ratio becomes
 * 2 and the height 150. A ratio known beforehand spares the page that jump.
 */
function HtmlImage({ src, alt, ratio }: { src: string; alt: string; ratio: number | null }) {
  const [loadedRatio, setLoadedRatio] = useState<number | null>(null);
  return (
    <View style={[styles.image, { aspectRatio: ratio ?? loadedRatio ?? DEFAULT_IMAGE_RATIO }]}>
      <NetImage
        url={src}
        fit="contain"
        label={alt || undefined}
        onSize={(width, height) => {
          // A zero side would give a ratio of 0, infinity or NaN, so such a size is ignored and
          // the earlier ratio stays.
          if (width > 0 && height > 0) setLoadedRatio(width / height);
        }}
      />
    </View>
  );
}

/**
 * `grow` keeps a list item's text in the width left beside its marker, so long lines wrap there.
 * The markers' minimum width and right alignment line up the texts of short numbers and bullets,
 * and `blockLink` keeps even a one-line link tall enough to touch.
 */
const styles = StyleSheet.create({
  column: { gap: space.md },
  grow: { flex: 1 },
  listItem: { flexDirection: 'row', gap: space.sm },
  marker: { minWidth: 20, textAlign: 'right' },
  quote: { borderLeftWidth: 4, paddingLeft: space.md },
  image: { width: '100%' },
  table: { borderWidth: StyleSheet.hairlineWidth },
  tableRow: { flexDirection: 'row' },
  cell: { flex: 1, padding: space.sm, gap: space.sm, borderWidth: StyleSheet.hairlineWidth },
  link: { textDecorationLine: 'underline' },
  blockLink: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
});
