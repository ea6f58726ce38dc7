/*
 * Draws the Health info tab as a paged list of article cards with a fixed disclaimer as its
 * header. PagedCards does the loading and shows the empty state, and it calls articleCard for each
 * item. A card lays itself out by the height of the window, with its picture above or beside the
 * text, and a press opens the article by its id.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { ARTICLE_LIST } from './health-requests';
import type { ContentItem } from '../../api/content';
import { NetImage } from '../../common/content-views/net-image';
import { PagedCards } from '../../common/data/paged-cards';
import { useEngine } from '../../common/engine/engine-context';
import { cardStyle, useAppTheme } from '../../common/theme/app-theme';
import { SHORT_WINDOW, space } from '../../common/theme/tokens';
import { CardBox } from '../../common/ui/cards/card-box';
import { spokenName } from '../../common/ui/controls/spoken-name';
import { Touchable } from '../../common/ui/controls/touchable';
import { AppText } from '../../common/ui/text/app-text';
import { SecondaryText } from '../../common/ui/text/secondary-text';
import { openItem } from '../../navigation/routes';

export const DISCLAIMER =
  'General information only. It does not replace advice from a doctor who knows your health.';
export const NO_ARTICLES_TEXT = 'Health articles will appear here.';

/** The Health info tab: the clinic's articles under a disclaimer that stays in every state. */
export function HealthScreen() {
  const theme = useAppTheme();
  const engine = useEngine();
  return (
    <PagedCards
      client={engine.client}
      type={ARTICLE_LIST.type}
      card={articleCard}
      header={
        <AppText
          variant="bodySmall"
          style={[styles.disclaimer, { color: theme.colors.onSurfaceVariant }]}
        >
          {DISCLAIMER}
        </AppText>
      }
      emptyIcon="book-open-variant-outline"
      emptyText={NO_ARTICLES_TEXT}
    />
  );
}

/**
 * Stays the same function between renders. The hooks live in ArticleCard, because this is called
 * as a plain function.
 */
const articleCard = (item: ContentItem) => <ArticleCard article={item} />;

function ArticleCard({ article }: { article: ContentItem }) {
  const theme = useAppTheme();
  // On a phone on its side the picture goes beside the text: above it, it would fill the
  // room between the bars alone.
  const beside = useWindowDimensions().height <= SHORT_WINDOW;
  // A missing excerpt and one of spaces only both become an empty string, so the spoken label is
  // then the title alone.
  const excerpt = article.excerpt?.trim() ?? '';
  // When the picture is beside the text, a false style is simply ignored in the upright layout.
  return (
    <CardBox style={[cardStyle(theme), styles.card]}>
      <Touchable
        onPress={() => void openItem(article.id)}
        accessibilityRole="button"
        accessibilityLabel={spokenName(article.title, excerpt)}
        borderless
        style={{ borderRadius: theme.shapes.card.radius }}
      >
        <View style={beside && styles.row}>
          {article.imageUrl ? (
            <View style={beside ? styles.imageBeside : styles.image} testID="article-image">
              <NetImage url={article.imageUrl} fit="cover" />
            </View>
          ) : null}
          <View style={[styles.text, beside && styles.fill]}>
            <AppText variant="titleMedium">{article.title}</AppText>
            <SecondaryText text={excerpt} lines={3} />
          </View>
        </View>
      </Touchable>
    </CardBox>
  );
}

/**
 * Above the text the picture's height follows its width: 320 wide gives 140 high. Beside it, only
 * the width is set, and the row stretches the picture to the height of the text.
 */
const styles = StyleSheet.create({
  disclaimer: { paddingHorizontal: space.lg, paddingVertical: space.sm },
  card: { overflow: 'hidden' },
  image: { width: '100%', aspectRatio: 16 / 7 },
  row: { flexDirection: 'row' },
  imageBeside: { width: '36%' },
  fill: { flex: 1 },
  // Room for a whole card under the disclaimer on a small phone at the largest text size.
  text: { padding: space.md, gap: space.xs },
});
