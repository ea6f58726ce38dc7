import {
  createContext,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  type ReactNode,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { EmergencyCard } from './emergency-card';
import { arrivedLoad, sectionItems, takeLoad, type HomeLoad } from './home-data';
import { CONTENT_TYPE } from '../../api/clinic-content';
import { unbrokenTimes } from '../../common/content-views/formatters';
import { AsyncBody, usePendingResult } from '../../common/data/pending';
import { useEngine } from '../../common/engine/engine-context';
import { dialLink } from '../../common/engine/links';
import { besideText, useAppTheme } from '../../common/theme/app-theme';
import { radii, space, TOUCH_TARGET } from '../../common/theme/tokens';
import { PlainButton } from '../../common/ui/controls/plain-button';
import { spokenName } from '../../common/ui/controls/spoken-name';
import { Touchable } from '../../common/ui/controls/touchable';
import { keptScroll, usePrepaint } from '../../common/ui/frame/prepaint';
import { useScreen } from '../../common/ui/frame/screen';
import { Icon, type IconName } from '../../common/ui/icons/icon';
import { pullable } from '../../common/ui/scroll/pullable';
import { PullToRefresh } from '../../common/ui/scroll/refresh';
import { useRefreshing } from '../../common/ui/scroll/use-refreshing';
import { AppText } from '../../common/ui/text/app-text';
import { SecondaryText } from '../../common/ui/text/secondary-text';
import { openAppointment, openItem } from '../../navigation/routes';
import { useHomeShown, type TabScreenProps } from '../../navigation/tab-screen';
import { useToday } from '../../navigation/today';
import { DoctorTile, NO_DOCTORS_TEXT } from '../doctors/doctor-tile';
import { scheduleOf, weekdayOf } from '../schedule/days';

export const NONE_TODAY_TEXT = 'No consultations are listed for today.';

/**
 * The notice of the home payload the page drawn before the app runs was made with: its place is
 * held there, at its size, so the greeting below it stays put when the app shows today's notice.
 */
export const HeldNoticeContext = createContext<string | null>(null);

/** The first tab: greeting, quick actions, who consults today, hours, notices and one article. */
export function HomeScreen(props: TabScreenProps) {
  return usePrepaint() ? <PrepaintedHome /> : <LiveHome {...props} />;
}

/**
 * Home as the served page draws it before the app runs: only what the configuration gives,
 * which cannot be out of date for the day; what depends on the day or changes often comes
 * with the app below it.
 */
function PrepaintedHome() {
  return (
    <HomeList refreshing={false} onRefresh={noRefresh}>
      <HomeTop notice={useContext(HeldNoticeContext)} held />
    </HomeList>
  );
}

const noRefresh = () => undefined;

function LiveHome({ clock, goTo }: TabScreenProps) {
  const engine = useEngine();
  const { pending, replace } = usePendingResult(() => takeLoad(engine), {
    atHand: () => arrivedLoad(engine),
  });
  const homeShown = useHomeShown();
  useEffect(() => {
    if (pending.outcome) homeShown();
  }, [pending.outcome, homeShown]);
  const { refreshing, onRefresh } = useRefreshing(replace);
  const retry = useCallback(() => void replace(), [replace]);
  const today = weekdayOf(useToday(clock));
  return (
    <AsyncBody
      pending={pending}
      retry={retry}
      builder={(data) => (
        <HomeList refreshing={refreshing} onRefresh={onRefresh}>
          <HomeContent data={data} today={today} goTo={goTo} />
        </HomeList>
      )}
    />
  );
}

function HomeList({
  refreshing,
  onRefresh,
  children,
}: {
  refreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
}) {
  return (
    <PullToRefresh refreshing={refreshing} onRefresh={onRefresh}>
      {(refreshControl) => (
        <ScrollView
          contentContainerStyle={styles.list}
          {...pullable(refreshControl)}
          {...keptScroll('home')}
        >
          {children}
        </ScrollView>
      )}
    </PullToRefresh>
  );
}

interface HomeContentProps {
  data: HomeLoad;
  /**
   * The weekday number from weekdayOf, in the numbering that the schedule's on method takes. It is
   * worked out from the clock when the page is drawn and no timer updates it, so after midnight it
   * changes only with the next drawing.
   */
  today: number;
  goTo: (label: string) => void;
}

// How many of today's doctors Home's first drawing holds: about a small phone's screenful.
const FIRST_TILES = 2;

function HomeContent({ data, today, goTo }: HomeContentProps) {
  const engine = useEngine();
  // Home's first drawing stops after the first few of today's doctors; the rest follows at once
  // in a second pass that React draws in slices, so that neither holds a slow phone for long.
  // Only the first drawing is cut short: a refresh draws it all.
  const whole = useDeferredValue(true, false);
  const { home, doctors } = data;
  const { hours } = engine.config.contact;
  // Worked out once for both passes.
  const todays = useMemo(() => scheduleOf(doctors).on(today), [doctors, today]);
  const shownTodays = whole ? todays : todays.slice(0, FIRST_TILES);
  const notices = whole ? sectionItems(home, CONTENT_TYPE.notices).slice(0, 2) : [];
  const articles = whole ? sectionItems(home, CONTENT_TYPE.articles).slice(0, 1) : [];
  const open = (id: number) => void openItem(id);

  return (
    <>
      <HomeTop notice={home.notice} />
      <View style={styles.headingRow}>
        <AppText variant="titleLarge" accessibilityRole="header" style={styles.grow}>
          In today
        </AppText>
        <PlainButton mode="text" onPress={() => goTo('Doctors')} contentStyle={styles.target}>
          All doctors
        </PlainButton>
      </View>
      {todays.length > 0 ? (
        <View style={styles.tiles}>
          {shownTodays.map((doctor) => (
            <DoctorTile key={doctor.id} item={doctor} onPress={() => open(doctor.id)} />
          ))}
        </View>
      ) : (
        <AppText variant="bodyLarge">
          {doctors.length === 0 ? NO_DOCTORS_TEXT : NONE_TODAY_TEXT}
        </AppText>
      )}

      {whole && hours !== undefined ? (
        <View>
          <AppText variant="titleLarge" accessibilityRole="header">
            Opening hours
          </AppText>
          <AppText variant="bodyLarge">{unbrokenTimes(hours)}</AppText>
        </View>
      ) : null}

      {notices.length > 0 ? (
        <View>
          <AppText variant="titleLarge" accessibilityRole="header">
            Notices
          </AppText>
          {notices.map((notice, index) => (
            <LinkRow
              key={`${notice.id}:${index}`}
              icon="bullhorn-outline"
              title={notice.title}
              onPress={() => open(notice.id)}
            />
          ))}
        </View>
      ) : null}

      {articles.map((article) => (
        <View key={article.id}>
          <AppText variant="titleLarge" accessibilityRole="header">
            From our health information
          </AppText>
          <LinkRow
            icon="book-open-variant"
            title={article.title}
            excerpt={article.excerpt ?? ''}
            onPress={() => open(article.id)}
          />
        </View>
      ))}
    </>
  );
}

/**
 * The notice, the greeting, the clinic's name and introduction, the quick actions and the
 * emergency card: Home's part that comes from the configuration (and the day's notice). `held`
 * keeps the notice's place without its text.
 */
function HomeTop({ notice, held = false }: { notice: string | null; held?: boolean }) {
  const theme = useAppTheme();
  const engine = useEngine();
  const screen = useScreen();
  const { about, phone } = engine.config.contact;
  const address = engine.config.contact.address?.trim() ?? '';
  return (
    <>
      {notice !== null ? (
        <View style={[styles.card, { backgroundColor: theme.colors.secondaryContainer }]}>
          <AppText
            variant="bodyLarge"
            aria-hidden={held}
            style={[{ color: theme.colors.onSecondaryContainer }, held && styles.held]}
          >
            {notice}
          </AppText>
        </View>
      ) : null}
      <View>
        <AppText variant="bodyLarge">Welcome to</AppText>
        {/* Not a heading: the bar above names the page with the clinic's name already. */}
        <AppText variant="headlineSmall">{engine.config.appName}</AppText>
      </View>
      {about !== undefined ? <AppText variant="bodyLarge">{about}</AppText> : null}

      <View style={styles.actions}>
        <Action
          icon="calendar-check"
          label="Request appointment"
          onPress={() => void openAppointment(null)}
        />
        <Action
          icon="phone"
          label="Call"
          onPress={
            phone !== undefined ? () => void engine.open(screen, dialLink(phone)) : undefined
          }
          link={phone !== undefined ? dialLink(phone) : undefined}
        />
        <Action
          icon="directions"
          label="Directions"
          onPress={
            address !== '' ? () => void engine.open(screen, engine.mapsUrl(address)) : undefined
          }
          link={address !== '' ? engine.mapsUrl(address) : undefined}
        />
      </View>

      <EmergencyCard />
    </>
  );
}

interface ActionProps {
  icon: IconName;
  label: string;
  /** Without one the card is shown disabled. */
  onPress?: () => void;
  /** The outside address `onPress` opens. */
  link?: string;
}

function Action({ icon, label, onPress, link }: ActionProps) {
  const theme = useAppTheme();
  const enabled = onPress !== undefined;
  return (
    <View
      style={[
        styles.action,
        {
          flexBasis: actionWidth(theme.fonts.labelMedium.fontSize),
          backgroundColor: theme.colors.card,
          borderColor: theme.colors.border,
          borderWidth: theme.shapes.borderWidth,
        },
      ]}
    >
      <Touchable
        onPress={onPress}
        link={link}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled }}
        borderless
        style={styles.actionTap}
      >
        <View style={styles.actionInner}>
          <Icon
            name={icon}
            size={28}
            color={enabled ? theme.colors.primary : theme.colors.onSurfaceDisabled}
          />
          <AppText
            variant="labelMedium"
            style={[styles.centred, !enabled && { color: theme.colors.onSurfaceDisabled }]}
          >
            {label}
          </AppText>
        </View>
      </Touchable>
    </View>
  );
}

interface LinkRowProps {
  icon: IconName;
  title: string;
  /**
   * Notices leave this out; the article row passes its excerpt, or '' when it has none.
   */
  excerpt?: string;
  onPress: () => void;
}

function LinkRow({ icon, title, excerpt, onPress }: LinkRowProps) {
  const theme = useAppTheme();
  return (
    <Touchable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spokenName(title, excerpt)}
      style={styles.linkRow}
    >
      <View style={styles.linkInner}>
        <Icon name={icon} size={besideText(theme, 24)} color={theme.colors.primary} />
        <View style={styles.grow}>
          <AppText variant="bodyLarge">{title}</AppText>
          <SecondaryText text={excerpt} lines={2} />
        </View>
      </View>
    </Touchable>
  );
}

/**
 * Shared by the tile and the touchable inside it, so that their corners coincide.
 */
const ACTION_RADIUS = radii.lg;

// Room for the longest word of an action's label ("appointment") beside the tile's padding:
// three tiles share a row at normal text, and at large text the third moves below.
function actionWidth(fontSize: number): number {
  // Grows with the theme's label size: 12 gives 74.4, rounded up to 75, plus 26 = 101; 24 gives
  // 149 + 26 = 175. Three of the larger tiles need 525 before gaps, more than a phone held upright
  // offers, so the row wraps.
  return Math.ceil(fontSize * 6.2) + 26;
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  list: { padding: space.lg, gap: space.lg },
  card: { borderRadius: radii.lg, padding: space.lg },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  action: { flexGrow: 1, borderRadius: ACTION_RADIUS, overflow: 'hidden' },
  actionTap: { flex: 1, borderRadius: ACTION_RADIUS },
  actionInner: {
    flex: 1,
    minHeight: 88,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    padding: space.md,
  },
  centred: { textAlign: 'center' },
  held: { opacity: 0 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  target: { minHeight: TOUCH_TARGET },
  tiles: { gap: space.md },
  linkRow: { minHeight: TOUCH_TARGET, paddingVertical: space.sm, justifyContent: 'center' },
  linkInner: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
});
