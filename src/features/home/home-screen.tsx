import { useCallback, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import type { ContentItem, HomeData } from '../../api/content';
import { openAppointment, openItem } from '../../app/routes';
import { AsyncBody, usePendingResult } from '../../common/data/item-loader';
import { Icon, type IconName } from '../../common/ui/icon';
import { dialLink } from '../../common/engine/links';
import { loadAllContent } from '../../common/data/paged';
import { PullToRefresh } from '../../common/ui/refresh';
import { useScreen } from '../../common/ui/screen';
import type { Engine } from '../../common/engine/engine';
import { useAppTheme } from '../../common/theme/app-theme';
import { useRefreshing } from '../../common/ui/use-refreshing';
import { SecondaryText } from '../../common/ui/secondary-text';
import { useHomeShown, type TabScreenProps } from '../../shell/clinic-shell';
import { DoctorTile } from '../doctors/doctor-tile';
import { HOME_DOCTORS } from './home-requests';
import { scheduleOf } from '../schedule/days';

export const NO_DOCTORS_TEXT = 'Doctors will be listed here.';
export const NONE_TODAY_TEXT = 'No consultations are listed for today.';

interface HomeLoad {
  readonly home: HomeData;
  readonly doctors: readonly ContentItem[];
}

/** The home payload, then (only once it has arrived) every doctor by title. */
async function load(engine: Engine): Promise<HomeLoad> {
  const home = await engine.client.home();
  const doctors = await loadAllContent(engine.client, HOME_DOCTORS.type, HOME_DOCTORS.sort);
  return { home, doctors };
}

const prepared = new WeakMap<Engine, Promise<HomeLoad>>();

/**
 * Starts Home's first load as soon as the Engine exists, so its requests run while the app is
 * being drawn; Home's first display takes this load instead of starting its own.
 */
export function prepareHome(engine: Engine): void {
  if (prepared.has(engine)) return;
  const started = load(engine);
  // Its failure is Home's to show once Home takes it.
  started.catch(() => undefined);
  prepared.set(engine, started);
}

/** The prepared load the first time, a new one after that (a retry, a refresh, a new Home). */
function takeLoad(engine: Engine): Promise<HomeLoad> {
  const started = prepared.get(engine);
  if (started === undefined) return load(engine);
  prepared.delete(engine);
  return started;
}

/** The items of every section of exactly this type, in payload order. */
export function sectionItems(home: HomeData, type: string): ContentItem[] {
  return home.sections.filter((s) => s.type === type).flatMap((s) => s.items);
}

/** Weekday of a local date: 1 = Monday … 7 = Sunday. */
function weekdayOf(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** The first tab: greeting, quick actions, who consults today, hours, notices and one article. */
export function HomeScreen({ engine, clock, goTo }: TabScreenProps) {
  const { pending, replace } = usePendingResult(() => takeLoad(engine));
  const homeShown = useHomeShown();
  useEffect(() => {
    if (pending.outcome) homeShown();
  }, [pending.outcome, homeShown]);
  const { refreshing, onRefresh } = useRefreshing(replace);
  const retry = useCallback(() => void replace(), [replace]);
  return (
    <AsyncBody
      pending={pending}
      retry={retry}
      builder={(data) => (
        <PullToRefresh refreshing={refreshing} onRefresh={onRefresh}>
          {(refreshControl) => (
            <ScrollView
              refreshControl={refreshControl}
              contentContainerStyle={styles.list}
              alwaysBounceVertical
              overScrollMode="always"
              style={styles.fill}
            >
              <HomeContent engine={engine} data={data} today={weekdayOf(clock())} goTo={goTo} />
            </ScrollView>
          )}
        </PullToRefresh>
      )}
    />
  );
}

interface HomeContentProps {
  engine: Engine;
  data: HomeLoad;
  today: number;
  goTo: (label: string) => void;
}

function HomeContent({ engine, data, today, goTo }: HomeContentProps) {
  const theme = useAppTheme();
  const screen = useScreen();
  const { home, doctors } = data;
  const { about, phone, hours } = engine.config.contact;
  const address = engine.config.contact.address?.trim() ?? '';
  const todays = scheduleOf(doctors).on(today);
  const notices = sectionItems(home, 'notices').slice(0, 2);
  const articles = sectionItems(home, 'articles').slice(0, 1);
  const open = (id: number) => void openItem(screen, engine, id);

  return (
    <>
      {home.notice !== null ? (
        <View style={[styles.card, { backgroundColor: theme.colors.secondaryContainer }]}>
          <Text variant="bodyLarge" style={{ color: theme.colors.onSecondaryContainer }}>
            {home.notice}
          </Text>
        </View>
      ) : null}
      <View>
        <Text variant="bodyLarge">Welcome to</Text>
        <Text variant="headlineSmall" accessibilityRole="header">
          {engine.config.appName}
        </Text>
      </View>
      {about !== undefined ? <Text variant="bodyLarge">{about}</Text> : null}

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
        />
        <Action
          icon="directions"
          label="Directions"
          onPress={
            address !== '' ? () => void engine.open(screen, engine.mapsUrl(address)) : undefined
          }
        />
      </View>

      <EmergencyCard engine={engine} />

      <View style={styles.headingRow}>
        <Text variant="titleLarge" accessibilityRole="header" style={styles.grow}>
          In today
        </Text>
        <Button mode="text" onPress={() => goTo('Doctors')} contentStyle={styles.target}>
          All doctors
        </Button>
      </View>
      {todays.length > 0 ? (
        <View style={styles.tiles}>
          {todays.map((doctor) => (
            <DoctorTile key={doctor.id} item={doctor} onPress={() => open(doctor.id)} />
          ))}
        </View>
      ) : (
        <Text variant="bodyLarge">{doctors.length === 0 ? NO_DOCTORS_TEXT : NONE_TODAY_TEXT}</Text>
      )}

      {hours !== undefined ? (
        <View>
          <Text variant="titleLarge" accessibilityRole="header">
            Opening hours
          </Text>
          <Text variant="bodyLarge">{hours}</Text>
        </View>
      ) : null}

      {notices.length > 0 ? (
        <View>
          <Text variant="titleLarge" accessibilityRole="header">
            Notices
          </Text>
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
          <Text variant="titleLarge" accessibilityRole="header">
            From our health information
          </Text>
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

interface ActionProps {
  icon: IconName;
  label: string;
  /** Without one the card is shown disabled. */
  onPress?: () => void;
}

function Action({ icon, label, onPress }: ActionProps) {
  const theme = useAppTheme();
  const enabled = onPress !== undefined;
  return (
    <View
      style={[
        styles.action,
        {
          backgroundColor: theme.colors.card,
          borderColor: theme.colors.border,
          borderWidth: theme.shapes.borderWidth,
        },
      ]}
    >
      <TouchableRipple
        onPress={onPress}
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
          <Text
            variant="labelMedium"
            style={[styles.centred, !enabled && { color: theme.colors.onSurfaceDisabled }]}
          >
            {label}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

interface LinkRowProps {
  icon: IconName;
  title: string;
  excerpt?: string;
  onPress: () => void;
}

function LinkRow({ icon, title, excerpt, onPress }: LinkRowProps) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.linkRow}
    >
      <View style={styles.linkInner}>
        <Icon name={icon} size={24} color={theme.colors.primary} />
        <View style={styles.grow}>
          <Text variant="bodyLarge">{title}</Text>
          <SecondaryText text={excerpt} lines={2} />
        </View>
      </View>
    </TouchableRipple>
  );
}

export interface EmergencyCardProps {
  engine: Engine;
}

/** "Emergency", and a button that calls the clinic when it has a phone number. */
export function EmergencyCard({ engine }: EmergencyCardProps) {
  const theme = useAppTheme();
  const screen = useScreen();
  const phone = engine.config.contact.phone?.trim() ?? '';
  const onCard = theme.colors.onErrorContainer;
  const label = `Call the clinic: ${phone}`;
  return (
    <View style={[styles.card, styles.emergency, { backgroundColor: theme.colors.errorContainer }]}>
      <View style={styles.emergencyTitle}>
        <Icon name="star-of-life" size={24} color={onCard} />
        <Text variant="titleMedium" accessibilityRole="header" style={{ color: onCard }}>
          Emergency
        </Text>
      </View>
      {phone !== '' ? (
        // A filled button of our own: Paper's keeps its label on one line, which cut the number
        // off on narrow phones and at large text sizes, and the number is what a patient reads.
        <Pressable
          onPress={() => void engine.open(screen, dialLink(phone))}
          accessibilityRole="button"
          accessibilityLabel={label}
          android_ripple={{ color: theme.colors.onError }}
          style={({ pressed }) => [
            styles.callButton,
            {
              backgroundColor: theme.colors.error,
              borderRadius: theme.shapes.button.radius,
              minHeight: theme.shapes.button.minHeight,
            },
            pressed && styles.pressed,
          ]}
        >
          <Icon name="phone" size={20} color={theme.colors.onError} />
          <Text
            style={[theme.fonts.buttonLabel, styles.callLabel, { color: theme.colors.onError }]}
          >
            {label}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const ACTION_RADIUS = 16;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  list: { padding: 16, gap: 16 },
  card: { borderRadius: 16, padding: 16 },
  emergency: { gap: 12 },
  emergencyTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  callButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  callLabel: { flexShrink: 1, textAlign: 'center' },
  pressed: { opacity: 0.8 },
  actions: { flexDirection: 'row', gap: 8 },
  action: { flex: 1, borderRadius: ACTION_RADIUS, overflow: 'hidden' },
  actionTap: { flex: 1, borderRadius: ACTION_RADIUS },
  actionInner: {
    flex: 1,
    minHeight: 88,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 12,
  },
  centred: { textAlign: 'center' },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  target: { minHeight: 48 },
  tiles: { gap: 12 },
  linkRow: { minHeight: 48, paddingVertical: 8, justifyContent: 'center' },
  linkInner: { flexDirection: 'row', alignItems: 'center', gap: 16 },
});
