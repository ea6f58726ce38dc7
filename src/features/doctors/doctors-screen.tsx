/*
 * Draws the Doctors tab: a paged list of doctors and a week of day cards, of which only the
 * selected page exists at a time. The week view loads all doctors by title, has scheduleOf sort
 * them into weekdays, and passes the schedule to a list of cards that starts with today. Weekdays
 * are numbers from 1 for Monday to 7 for Sunday throughout, and become names only when a card is
 * drawn. Doctors whose text gives no weekday go to a last card, so they are still shown.
 */
import { memo, useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions, type ListRenderItem } from 'react-native';
import { TabBar, TabView, type Route, type TabDescriptor } from 'react-native-tab-view';

import { DoctorTile, NO_DOCTORS_TEXT } from './doctor-tile';
import { DOCTOR_LIST } from './doctors-requests';
import { CONTENT_TYPE, doctorDetails } from '../../api/clinic-content';
import type { ContentItem } from '../../api/content';
import { unbrokenTimes } from '../../common/content-views/formatters';
import { WholeList, type RefreshControlElement } from '../../common/data/paged';
import { PagedCards } from '../../common/data/paged-cards';
import { useEngine } from '../../common/engine/engine-context';
import { cappedFont, cardStyle, chipStyle, useAppTheme } from '../../common/theme/app-theme';
import { radii, space, TOUCH_TARGET } from '../../common/theme/tokens';
import { CardBox } from '../../common/ui/cards/card-box';
import { spokenName } from '../../common/ui/controls/spoken-name';
import { Touchable } from '../../common/ui/controls/touchable';
import { Icon } from '../../common/ui/icons/icon';
import { pullable } from '../../common/ui/scroll/pullable';
import { AppText } from '../../common/ui/text/app-text';
import { JoinedLine } from '../../common/ui/text/joined-line';
import { openItem } from '../../navigation/routes';
import type { TabScreenProps } from '../../navigation/tab-screen';
import { useToday } from '../../navigation/today';
import { scheduleOf, weekdayOf, type ConsultationSchedule } from '../schedule/days';

export { DoctorTile, type DoctorTileProps } from './doctor-tile';

/**
 * Monday is at index 0 while weekday numbers start at 1, so look-ups use day - 1. The order must
 * stay as it is, and the names also end up in the test ids of the cards.
 */
export const DAY_NAMES = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

export const NO_DAYS_TEXT = 'Consultation days have not been added yet.';
export const NO_CONSULTATIONS = 'No consultations listed';
export const OTHER_TIMES = 'Other times';

/** The seven weekdays starting with `today`, wrapping after Sunday. */
export function weekFrom(today: number): number[] {
  // Shifts to a zero-based day, steps forward, wraps with the remainder and shifts back. For today
  // = 6 the steps give 6, 7, then (5 + 2) % 7 + 1 = 1, and so on to 5. It expects today to be
  // between 1 and 7.
  return Array.from({ length: 7 }, (_, i) => ((today - 1 + i) % 7) + 1);
}

export type DoctorsScreenProps = Pick<TabScreenProps, 'clock'>;

const INNER_TAB_LABEL_MAX = 18;

/**
 * The selected index points into this array, and the keys choose the page and its tab options, so
 * the order here is the order of the tabs. It sits outside the component so that the routes stay
 * the same objects between renders.
 */
const ROUTES: Route[] = [
  { key: 'doctors', title: 'Our doctors' },
  { key: 'days', title: 'Consultation days' },
];

/** The Doctors tab: the doctor list and the week view as swipeable inner tabs. */
export function DoctorsScreen({ clock }: DoctorsScreenProps) {
  const theme = useAppTheme();
  const { width, fontScale } = useWindowDimensions();
  const [index, setIndex] = useState(0);

  // Only the page on screen is built: leaving a page discards it, so coming back loads it anew.
  const renderScene = ({ route }: { route: Route }) => {
    // While a page is being swiped in it stays empty until onIndexChange has moved the index to
    // it.
    if (route.key !== ROUTES[index].key) return null;
    // WeekDays is memoized, so the caller should pass the same clock function each time. A new one
    // on every render would draw the week again each time.
    return route.key === 'doctors' ? <DoctorList /> : <WeekDays clock={clock} />;
  };

  // Two labels share the width: capped so "Consultation days" keeps to one line at large text.
  const labelFont = cappedFont(theme.fonts.labelLarge, INNER_TAB_LABEL_MAX, fontScale || 1);
  // The colour comes from the tab bar, which gives the active or inactive colour set below, so the
  // label must use it to show which tab is selected.
  const label: TabDescriptor<Route>['label'] = ({ labelText, color }) => (
    <AppText style={[labelFont, { color, fontFamily: theme.typeface.bold }]}>{labelText}</AppText>
  );
  // Gives both tabs the same label renderer under their route keys: { doctors: { label }, days: {
  // label } }.
  const options = Object.fromEntries(ROUTES.map((route) => [route.key, { label }]));

  // The window width serves as the first layout, so the pages have a width before the view has
  // been measured. The bar drops its shadow and elevation and is set off by a bottom border
  // instead.
  return (
    <TabView
      navigationState={{ index, routes: ROUTES }}
      onIndexChange={setIndex}
      renderScene={renderScene}
      initialLayout={{ width }}
      // The tabs stay mounted under other pages: dismissing the keyboard on their layout
      // changes would take it from the search field and the forms opened above them.
      keyboardDismissMode="none"
      options={options}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          activeColor={theme.colors.primary}
          inactiveColor={theme.colors.onSurfaceVariant}
          pressColor={theme.colors.primaryContainer}
          indicatorStyle={{ backgroundColor: theme.colors.primary }}
          style={{
            backgroundColor: theme.colors.surface,
            borderBottomColor: theme.colors.border,
            borderBottomWidth: theme.shapes.borderWidth,
            elevation: 0,
            shadowOpacity: 0,
          }}
        />
      )}
    />
  );
}

// The tab view draws its scenes again whenever it or its bar measures a new size; the lists
// themselves change only with their own state.
const DoctorList = memo(function DoctorList() {
  // Takes the type from DOCTOR_LIST, the same constant startDoctorsLoad uses, so the list asks for
  // what was already requested at start. Changing the query in only one of the two places would
  // make the early request useless.
  const engine = useEngine();
  return (
    <PagedCards
      client={engine.client}
      type={DOCTOR_LIST.type}
      card={doctorCard}
      emptyIcon="account-multiple-outline"
      emptyText={NO_DOCTORS_TEXT}
    />
  );
});

/**
 * Kept outside the component so that the list gets the same function at every render. No onPress
 * is passed, so a tap does what the tile does by default, which is to open the doctor.
 */
const doctorCard = (item: ContentItem) => <DoctorTile item={item} />;

export type ConsultationDaysProps = Pick<TabScreenProps, 'clock'>;

/**
 * The memoized form is for the tab view, whose redraws would otherwise rebuild the schedule. The
 * plain function is exported and can be rendered by itself.
 */
const WeekDays = memo(ConsultationDays);

/**
 * The kind tells the two cards apart, and only a day card carries a weekday. Keys such as "day-3"
 * can never equal "other".
 */
type WeekCard =
  | { readonly key: string; readonly kind: 'day'; readonly day: number; readonly today: boolean }
  | { readonly key: string; readonly kind: 'other' };

/** The week from today, each day with the doctors who consult on it. */
export function ConsultationDays({ clock }: ConsultationDaysProps) {
  const engine = useEngine();
  // Read here and not inside the builder, so a new day draws the week again from the doctors
  // already loaded.
  const today = weekdayOf(useToday(clock));
  // The week needs the whole list before it can be drawn, since a doctor on a later page may
  // consult on any day. Sorting by title is part of the request, and the cards keep that order.
  return (
    <WholeList
      client={engine.client}
      type={CONTENT_TYPE.doctors}
      sort="title"
      builder={(_screen, doctors, refreshControl) => (
        <Week schedule={scheduleOf(doctors)} today={today} refreshControl={refreshControl} />
      )}
      emptyIcon="calendar"
      emptyText={NO_DAYS_TEXT}
    />
  );
}

function Week({
  schedule,
  today,
  refreshControl,
}: {
  schedule: ConsultationSchedule;
  today: number;
  refreshControl: RefreshControlElement | undefined;
}) {
  // On a Wednesday (3) the keys run day-3, day-4, up to day-7, then day-1 and day-2, and only the
  // first is marked as today. Keys follow the weekday and not the position, so at midnight a card
  // moves to its new place and keeps its identity.
  const cards: WeekCard[] = weekFrom(today).map((day, i) => ({
    key: `day-${day}`,
    kind: 'day',
    day,
    today: i === 0,
  }));
  // Added after the seven days, so it is always last. Unlike a day without doctors, which keeps
  // its card, this one is left out when it would be empty.
  if (schedule.unparsed.length > 0) cards.push({ key: 'other', kind: 'other' });

  // Cards hold no doctors themselves; they are looked up in the schedule here. The function is new
  // at each render of Week, which makes the list draw its rows again when the schedule changes.
  const renderItem: ListRenderItem<WeekCard> = ({ item }) =>
    item.kind === 'day' ? (
      <DayCard name={DAY_NAMES[item.day - 1]} today={item.today} doctors={schedule.on(item.day)} />
    ) : (
      <OtherTimesCard doctors={schedule.unparsed} />
    );

  // The refresh props are spread last, so they win over the ones above. The control may be
  // undefined.
  return (
    <FlatList
      data={cards}
      renderItem={renderItem}
      keyExtractor={(card) => card.key}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.week}
      {...pullable(refreshControl)}
    />
  );
}

/**
 * Declared at module level because a component created during render would count as a new type
 * each time, and the separators would be mounted again.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * A doctor who consults on several days has a row in each of those cards, so the id is a unique
 * key only within one card. Rows span the full width, and the clip style cuts them to the card's
 * edges.
 */
function DayCard({
  name,
  today,
  doctors,
}: {
  name: string;
  today: boolean;
  doctors: readonly ContentItem[];
}) {
  const theme = useAppTheme();
  return (
    <CardBox style={[cardStyle(theme), styles.clip]} testID={`day-${name}`}>
      <View style={styles.cardHead}>
        {/* Larger than the names under it, as a heading should be, at every text size. */}
        <AppText variant="titleLarge" accessibilityRole="header">
          {name}
        </AppText>
        {today ? (
          <View
            style={[
              chipStyle(theme),
              styles.chip,
              { backgroundColor: theme.colors.primaryContainer },
            ]}
          >
            <AppText variant="labelMedium" style={{ color: theme.colors.onPrimaryContainer }}>
              Today
            </AppText>
          </View>
        ) : null}
      </View>
      {doctors.length === 0 ? (
        <AppText
          variant="bodySmall"
          style={[styles.none, { color: theme.colors.onSurfaceVariant }]}
        >
          {NO_CONSULTATIONS}
        </AppText>
      ) : (
        doctors.map((doctor) => {
          // The days text is left out, as the heading already names the day.
          const { specialty, hours } = doctorDetails(doctor);
          return <CompactRow key={doctor.id} doctor={doctor} detail={[specialty, hours]} chevron />;
        })
      )}
    </CardBox>
  );
}

/**
 * Shows the days text as it was given, since it could not be placed on a weekday and is the only
 * hint of when the doctor is there.
 */
function OtherTimesCard({ doctors }: { doctors: readonly ContentItem[] }) {
  const theme = useAppTheme();
  return (
    <CardBox style={[cardStyle(theme), styles.clip]} testID="other-times">
      <View style={styles.cardHead}>
        <AppText variant="titleLarge" accessibilityRole="header">
          {OTHER_TIMES}
        </AppText>
      </View>
      {doctors.map((doctor) => (
        <CompactRow
          key={doctor.id}
          doctor={doctor}
          detail={[doctorDetails(doctor).days]}
          chevron={false}
        />
      ))}
    </CardBox>
  );
}

function CompactRow({
  doctor,
  detail,
  chevron,
}: {
  doctor: ContentItem;
  /** The texts of the line under the name; an empty line when they are all empty. */
  detail: readonly string[];
  /**
   * Controls the arrow only. The row opens its doctor with or without it.
   */
  chevron: boolean;
}) {
  // The spoken label is built from the plain texts, while the visible line goes through
  // unbrokenTimes, which puts special spaces and joiners into the time ranges. The promise of
  // openItem is dropped on purpose with void, as nothing here waits for it.
  const theme = useAppTheme();
  return (
    <Touchable
      onPress={() => void openItem(doctor.id)}
      accessibilityRole="button"
      accessibilityLabel={spokenName(doctor.title, ...detail)}
      style={styles.compact}
    >
      <View style={styles.row}>
        <View style={styles.text}>
          <AppText variant="bodyLarge">{doctor.title}</AppText>
          <JoinedLine
            parts={detail.map(unbrokenTimes)}
            emptyLine
            variant="bodySmall"
            style={{ color: theme.colors.onSurfaceVariant }}
          />
        </View>
        {chevron ? (
          <Icon name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
        ) : null}
      </View>
    </Touchable>
  );
}

/**
 * Rows have a minimum height and not a fixed one, so they can grow with large text. The text
 * column takes the width that is left, which makes long names wrap and keeps the arrow at the end.
 */
const styles = StyleSheet.create({
  gap: { height: space.md },
  week: { padding: space.lg },
  cardHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.lg,
    paddingBottom: space.sm,
  },
  chip: { borderRadius: radii.xs, paddingHorizontal: 10, paddingVertical: 2 },
  none: { paddingHorizontal: space.lg, paddingBottom: space.lg },
  compact: {
    minHeight: TOUCH_TARGET,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    justifyContent: 'center',
  },
  clip: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  text: { flex: 1, gap: 2 },
});
