/*
 * Shows a form for a name, a phone number and a message, posts it through the engine's client and
 * then swaps the form for a confirmation. Pressing the button validates all three fields first;
 * only a clean result starts the request, and a failed one leaves the typed text in place for
 * another try. Two refs guard that path: one blocks a second request while the first runs, the
 * other stops state changes once the screen has closed.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import { ApiException } from '../api/client';
import { useEngine } from './engine-context';
import { Icon } from './icon';
import { buttonLook, useAppTheme } from './theme';

/** What a caller decides about a message form; the page's top bar shows `title`. */
export interface EnquiryOptions {
  title: string;
  /** The content item the message is about, sent with it; none for a general message. */
  contentId?: number | null;
  initialMessage?: string;
  /** Put directly in front of the trimmed message when sending. */
  messagePrefix?: string;
  messageLabel: string;
  sendLabel: string;
  doneText: string;
}

/**
 * The title is taken out because the form does not draw it.
 */
export type EnquiryScreenProps = Omit<EnquiryOptions, 'title'> & {
  /** "Done" on the confirmation: the page closes. */
  onDone(): void;
};

export const NAME_MAX = 80;
export const PHONE_MAX = 30;
/**
 * Counts the field's text as typed, before trimming and without the prefix.
 */
export const MESSAGE_MAX = 1500;
const MESSAGE_MIN_LINES = 3;
const MESSAGE_MAX_LINES = 8;

/**
 * Shown in place of the exception's own message when its status code is 0.
 */
export const OFFLINE_TEXT = 'Could not send. Check your connection and try again.';

/**
 * A field without an error has no key at all. Sending counts the keys, so a key set to undefined
 * would block it.
 */
interface FieldErrors {
  name?: string;
  phone?: string;
  message?: string;
}

/** A phone number someone can be called back on: at least seven digits, any formatting. */
export function isReachablePhone(text: string): boolean {
  // "0803-12" has six digits and fails, "0803 123" has seven and passes. match gives null when
  // there is no digit, hence the 0.
  return (text.match(/[0-9]/g)?.length ?? 0) >= 7;
}

/**
 * Checks all fields without stopping at the first error, so the user sees everything to correct at
 * once. Text made of blanks counts as empty.
 */
function check(name: string, phone: string, message: string): FieldErrors {
  const errors: FieldErrors = {};
  if (name.trim() === '') errors.name = 'Enter your name';
  if (!isReachablePhone(phone)) errors.phone = 'Enter a phone number we can reach you on';
  if (message.trim() === '') errors.message = 'Write your message';
  return errors;
}

/** A name, a phone number and a message, posted to the clinic, which calls back. */
export function EnquiryScreen({
  contentId = null,
  initialMessage = '',
  messagePrefix = '',
  messageLabel,
  sendLabel,
  doneText,
  onDone,
}: EnquiryScreenProps) {
  const engine = useEngine();
  const theme = useAppTheme();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Read on the first render only; a later change of the prop does not overwrite what the user
  // typed.
  const [message, setMessage] = useState(initialMessage);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [messageHeight, setMessageHeight] = useState(0);
  // Refs, not state: a second tap can arrive before the busy render, and late answers must
  // not touch a closed screen.
  const sending = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    // Set again on every mount: in development, React's strict mode runs the cleanup and then the
    // effect once more, and without this line the ref would stay false and the confirmation would
    // never show.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const send = async () => {
    if (sending.current) return;
    const found = check(name, phone, message);
    // Also called with an empty result, which clears the messages of the previous try.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Must come after the validation: its early return skips the finally below, so a ref set
    // sooner would stay true and block every later press.
    sending.current = true;
    setBusy(true);
    setError(null);
    try {
      // Only the typed text is trimmed, so a blank at the end of the prefix survives as the gap:
      // "About X: " and " hi " give "About X: hi".
      await engine.client.postEnquiry(
        contentId,
        messagePrefix + message.trim(),
        name.trim(),
        phone.trim(),
      );
      if (open.current) setSent(true);
    } catch (e) {
      // Anything but a backend answer leaves the form as it was.
      if (e instanceof ApiException && open.current) {
        setError(e.statusCode === 0 ? OFFLINE_TEXT : e.message);
      }
    } finally {
      // Reset after success and failure alike; without it a failed request could not be tried
      // again.
      sending.current = false;
      if (open.current) setBusy(false);
    }
  };

  const look = buttonLook(theme, 'contained-tonal');
  const sendLook = buttonLook(theme, 'contained');

  // This return stands below all the hooks, so they run in the same order before and after
  // sending.
  if (sent) {
    return (
      <View style={styles.done}>
        <Icon name="check-circle-outline" size={96} color={theme.colors.primary} />
        <Text variant="bodyLarge" style={styles.centred}>
          {doneText}
        </Text>
        <Button mode="contained-tonal" onPress={onDone} {...look}>
          Done
        </Button>
      </View>
    );
  }

  const body = theme.fonts.bodyLarge;
  // Height of a field with n lines. With a line height of 24, three lines give 3 * 24 + 32 = 104
  // and eight give 224. The measured height starts at 0, so the field opens at the three-line
  // minimum. FIELD_PADDING is declared further down, which works because it is read only when the
  // component renders.
  const lines = (n: number) => n * body.lineHeight + 2 * FIELD_PADDING;
  const inputFont = { fontSize: body.fontSize, lineHeight: body.lineHeight };

  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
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
        <HelperText type="error" visible={errors.name !== undefined}>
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
        <HelperText type="error" visible={errors.phone !== undefined}>
          {errors.phone ?? ''}
        </HelperText>
      </View>
      <View>
        <TextInput
          mode="outlined"
          label={messageLabel}
          accessibilityLabel={messageLabel}
          value={message}
          onChangeText={setMessage}
          maxLength={MESSAGE_MAX}
          multiline
          numberOfLines={MESSAGE_MIN_LINES}
          onContentSizeChange={(e) => setMessageHeight(e.nativeEvent.contentSize.height)}
          error={errors.message !== undefined}
          style={[
            inputFont,
            {
              // Grows with its text from three lines to eight, then scrolls.
              height: Math.min(
                lines(MESSAGE_MAX_LINES),
                Math.max(lines(MESSAGE_MIN_LINES), messageHeight + 2 * FIELD_PADDING),
              ),
            },
          ]}
        />
        <View style={styles.under}>
          <HelperText type="error" visible={errors.message !== undefined} style={styles.grow}>
            {errors.message ?? ''}
          </HelperText>
          <HelperText
            type="info"
            visible
            accessibilityLabel={`${message.length} of ${MESSAGE_MAX} characters`}
          >
            {`${message.length}/${MESSAGE_MAX}`}
          </HelperText>
        </View>
      </View>
      {error !== null ? (
        <Text
          variant="bodyMedium"
          accessibilityLiveRegion="polite"
          role="alert"
          style={{ color: theme.colors.error }}
        >
          {error}
        </Text>
      ) : null}
      <Button mode="contained" onPress={() => void send()} disabled={busy} {...sendLook}>
        {busy ? 'Sending...' : sendLabel}
      </Button>
    </ScrollView>
  );
}

// Vertical room an outlined field keeps around its text.
const FIELD_PADDING = 16;

/**
 * `grow` gives the error text the spare width of its row, which keeps the character counter at the
 * right edge.
 */
const styles = StyleSheet.create({
  form: { padding: 16, gap: 8 },
  under: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
  done: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  centred: { textAlign: 'center' },
});
