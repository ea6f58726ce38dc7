/*
 * Draws the More tab as one scrolling page, with the navigation rows taken from a fixed table
 * between the emergency card and the reading preferences. Pressing a row hands its page name to
 * pushPage, and the same name finds the row's title in PAGES. The row layout and the divider come
 * from the information lists, so the tab and the pages it opens look alike.
 */
import { StyleSheet, View } from 'react-native';

import { rowStyles } from './info-rows';
import { ReadingPreferences } from '../../common/screens/reading-preferences';
import { besideText, useAppTheme } from '../../common/theme/app-theme';
import { space } from '../../common/theme/tokens';
import { Divider } from '../../common/ui/cards/divider';
import { Touchable } from '../../common/ui/controls/touchable';
import { Icon, type IconName } from '../../common/ui/icons/icon';
import { KeptPlaceScrollView } from '../../common/ui/scroll/scroll-anchor';
import { AppText } from '../../common/ui/text/app-text';
import { PAGES } from '../../navigation/pages';
import { pushPage } from '../../navigation/routes';
import { EmergencyCard } from '../home/emergency-card';

interface NavRow {
  icon: IconName;
  /**
   * Drawn under the title and spoken as the hint, so it is not part of the button's name.
   */
  subtitle: string;
  /** The page the row opens, and whose title it shows. */
  page: 'Departments' | 'Notices' | 'Faq' | 'Contact';
}

/**
 * In display order. The page name is also the React key, so a page may appear here just once.
 */
const ROWS: readonly NavRow[] = [
  { icon: 'domain', subtitle: 'What each department does', page: 'Departments' },
  { icon: 'bullhorn-outline', subtitle: 'News and closures', page: 'Notices' },
  { icon: 'help-circle-outline', subtitle: 'Quick answers', page: 'Faq' },
  { icon: 'map-marker-outline', subtitle: 'How to find and reach us', page: 'Contact' },
];

/** The fifth tab: emergency card, the information pages, and the reading preferences in place. */
export function MoreScreen() {
  return (
    <KeptPlaceScrollView contentContainerStyle={styles.more}>
      <View style={styles.padded}>
        <EmergencyCard />
      </View>
      <SectionHeading text="About the clinic" />
      {ROWS.map((row) => (
        <NavigationRow key={row.page} {...row} />
      ))}
      <Divider style={rowStyles.divider} />
      <SectionHeading text="Reading" />
      <ReadingPreferences />
    </KeptPlaceScrollView>
  );
}

/**
 * The header role lets screen reader users jump from section to section.
 */
function SectionHeading({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <AppText
      variant="labelLarge"
      accessibilityRole="header"
      style={[styles.heading, { color: theme.colors.primary }]}
    >
      {text}
    </AppText>
  );
}

/**
 * The label is the title alone, and tests find the row by exactly that name. void drops what
 * pushPage returns, so the row does not wait for the navigation to finish.
 */
function NavigationRow({ icon, subtitle, page }: NavRow) {
  const theme = useAppTheme();
  const { title } = PAGES[page];
  return (
    <Touchable
      onPress={() => void pushPage(page)}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      style={rowStyles.row}
    >
      <View style={rowStyles.rowInner}>
        <Icon name={icon} size={besideText(theme, 24)} color={theme.colors.onSurfaceVariant} />
        {/* Short texts: two lines of about equal length read better than a word alone. */}
        <View style={rowStyles.grow}>
          <AppText variant="bodyLarge" balanced>
            {title}
          </AppText>
          <AppText variant="bodyMedium" balanced style={{ color: theme.colors.onSurfaceVariant }}>
            {subtitle}
          </AppText>
        </View>
        <Icon name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </Touchable>
  );
}

/**
 * The scroll content has vertical padding only. Headings and rows bring their own side padding, so
 * a row's touch area spans the full width, while the emergency card gets its margin from the
 * padded wrapper.
 */
const styles = StyleSheet.create({
  more: { paddingVertical: space.lg },
  padded: { paddingHorizontal: space.lg },
  heading: { paddingHorizontal: space.lg, paddingTop: space.xl, paddingBottom: space.sm },
});
