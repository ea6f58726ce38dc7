import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, HelperText, Text, TextInput } from 'react-native-paper';

import { ApiException } from '../../api/client';
import type { ContentItem } from '../../api/content';
import { Icon } from '../../common/icon';
import { useScreen } from '../../common/screen';
import type { Engine } from '../../common/services';
import { buttonLook, useAppTheme } from '../../common/theme';

export interface AppointmentScreenProps {
  engine: Engine;
  /** What the request is about (a doctor, a service); null for the clinic in general. */
  item: ContentItem | null;
  /** "Done" on the confirmation: the page closes. */
  onDone(): void;
}

const NAME_MAX = 80;
const PHONE_MAX = 30;
const PREFERRED_MAX = 120;

export const PRIVACY_NOTE =
  'Please do not write medical details or test results here. The clinic will ask what it needs when it contacts you.';
export const EMERGENCY_NOTE =
  'In a life-threatening emergency, call your local emergency number (112 in Nigeria) or go to the nearest hospital. Do not wait for a reply from this app.';
export const SENT_TEXT =
  'Request sent. The clinic will call you on the number you gave to agree a time. This is not yet a confirmed appointment.';
export const OFFLINE_TEXT = 'Could not send. Check your connection and try again.';
export const NAME_ERROR = 'Enter your name';
export const PHONE_ERROR = 'Enter a phone number the clinic can reach you on';

/** The request text: who or what it is about, then the preferred time when one was given. */
export function appointmentMessage(item: ContentItem | null, preferred: string): string {
  // The title as stored: the clinic's staff see exactly what the patient saw.
  const lines = [`Appointment request: ${item ? item.title : 'the clinic'}`];
  const time = preferred.trim();
  if (time !== '') lines.push(`Preferred day/time: ${time}`);
  return lines.join('\n');
}

function digitCount(text: string): number {
  return text.match(/[0-9]/g)?.length ?? 0;
}

interface FieldErrors {
  name?: string;
  phone?: string;
}

function check(name: string, phone: string): FieldErrors {
  const errors: FieldErrors = {};
  if (name.trim() === '') errors.name = NAME_ERROR;
  if (digitCount(phone) < 7) errors.phone = PHONE_ERROR;
  return errors;
}

/** Asks the clinic to call the patient back and agree a time; not a booking. */
export function AppointmentScreen({ engine, item, onDone }: AppointmentScreenProps) {
  const theme = useAppTheme();
  const screen = useScreen();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [preferred, setPreferred] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Refs, not state: a second tap can come before the busy render, and an answer that
  // arrives after the page closed must not touch it.
  const sending = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const message = appointmentMessage(item, preferred);
  const hasWhatsapp = (engine.config.contact.whatsapp ?? '').replace(/[^0-9]/g, '') !== '';

  const send = async () => {
    if (sending.current) return;
    const found = check(name, phone);
    setErrors(found);
    if (found.name !== undefined || found.phone !== undefined) return;
    sending.current = true;
    setBusy(true);
    setError(null);
    try {
      await engine.client.postEnquiry(item?.id ?? null, message, name.trim(), phone.trim());
      if (open.current) setSent(true);
    } catch (e) {
      // Only the backend client's failures are the patient's to see.
      if (e instanceof ApiException && open.current) {
        setError(e.statusCode === 0 ? OFFLINE_TEXT : e.message);
      }
    } finally {
      sending.current = false;
      if (open.current) setBusy(false);
    }
  };

  if (sent) {
    return (
      <View style={styles.done}>
        <Icon name="check-circle-outline" size={96} color={theme.colors.primary} />
        <Text variant="bodyLarge" style={styles.centred}>
          {SENT_TEXT}
        </Text>
        <Button mode="contained-tonal" onPress={onDone} {...buttonLook(theme, 'contained-tonal')}>
          Done
        </Button>
      </View>
    );
  }

  const body = theme.fonts.bodyLarge;
  const inputFont = { fontSize: body.fontSize, lineHeight: body.lineHeight };
  const helperFont = theme.fonts.bodySmall;
  const onNote = { color: theme.colors.onPrimaryContainer };

  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      {item ? (
        <Text variant="titleLarge" role="heading">
          {item.title}
        </Text>
      ) : null}
      <Card mode="contained" style={{ backgroundColor: theme.colors.primaryContainer }}>
        <Card.Content style={styles.note}>
          <Icon name="lock-outline" size={24} color={onNote.color} />
          <Text variant="bodyMedium" style={[styles.grow, onNote]}>
            {PRIVACY_NOTE}
          </Text>
        </Card.Content>
      </Card>
      <Text variant="bodySmall">{EMERGENCY_NOTE}</Text>
      <View>
        <TextInput
          mode="outlined"
          label="Your name"
          accessibilityLabel="Your name"
          value={name}
          onChangeText={setName}
          maxLength={NAME_MAX}
          autoCapitalize="words"
          autoComplete="name"
          error={errors.name !== undefined}
          style={inputFont}
        />
        <HelperText type="error" visible={errors.name !== undefined} style={helperFont}>
          {errors.name ?? ''}
        </HelperText>
      </View>
      <View>
        <TextInput
          mode="outlined"
          label="Phone number"
          accessibilityLabel="Phone number"
          value={phone}
          onChangeText={setPhone}
          maxLength={PHONE_MAX}
          keyboardType="phone-pad"
          autoComplete="tel"
          error={errors.phone !== undefined}
          style={inputFont}
        />
        <HelperText type="error" visible={errors.phone !== undefined} style={helperFont}>
          {errors.phone ?? ''}
        </HelperText>
      </View>
      <TextInput
        mode="outlined"
        label="Preferred day and time (optional)"
        accessibilityLabel="Preferred day and time (optional)"
        placeholder="For example: Tuesday morning"
        value={preferred}
        onChangeText={setPreferred}
        maxLength={PREFERRED_MAX}
        style={[inputFont, styles.lastField]}
      />
      {error !== null ? (
        <Text
          variant="bodyMedium"
          role="alert"
          accessibilityLiveRegion="polite"
          style={{ color: theme.colors.error }}
        >
          {error}
        </Text>
      ) : null}
      <Button
        mode="contained"
        onPress={() => void send()}
        disabled={busy}
        {...buttonLook(theme, 'contained')}
      >
        {busy ? 'Sending...' : 'Send request'}
      </Button>
      {hasWhatsapp ? (
        <Button
          mode="outlined"
          icon="chat-outline"
          onPress={() => void engine.whatsapp(screen, `Hello, ${message}`)}
          {...buttonLook(theme, 'outlined')}
        >
          Send on WhatsApp instead
        </Button>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  grow: { flex: 1 },
  // The two fields above keep a line under them for their messages.
  lastField: { marginBottom: 8 },
  done: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  centred: { textAlign: 'center' },
});
