import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import { ApiException } from '../../api/client';
import { buttonLook, useAppTheme } from '../theme/app-theme';
import { space } from '../theme/tokens';
import { Icon } from '../ui/icon';

export const OFFLINE_TEXT = 'Could not send. Check your connection and try again.';

export interface SendState {
  readonly busy: boolean;
  readonly sent: boolean;
  /** The failure to show above the send button, or null. */
  readonly error: string | null;
  /**
   * Checks the form, then posts once: taps while a post is out are ignored, and an answer
   * that arrives after the page closed touches nothing.
   */
  send(valid: () => boolean, post: () => Promise<void>): Promise<void>;
}

export function useSendOnce(): SendState {
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Refs, not state: a second tap can arrive before the busy render.
  const sending = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const send = async (valid: () => boolean, post: () => Promise<void>) => {
    if (sending.current || !valid()) return;
    sending.current = true;
    setBusy(true);
    setError(null);
    try {
      await post();
      if (open.current) setSent(true);
    } catch (e) {
      // Only the backend client's failures are the patient's to see; anything else leaves
      // the form as it was.
      if (e instanceof ApiException && open.current) {
        setError(e.statusCode === 0 ? OFFLINE_TEXT : e.message);
      }
    } finally {
      sending.current = false;
      if (open.current) setBusy(false);
    }
  };
  return { busy, sent, error, send };
}

type FieldProps = Omit<ComponentProps<typeof TextInput>, 'error' | 'label'> & {
  label: string;
  /** The check's message, shown under the field; undefined while the field is fine. */
  error?: string;
};

/**
 * A field's name, drawn above its box: it wraps at large text where a label inside the outline
 * would be cut, and it grows with the text like the rest of the form.
 */
export function FieldLabel({ text, error }: { text: string; error: boolean }) {
  const theme = useAppTheme();
  return (
    <Text
      variant="bodyMedium"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.label, { color: error ? theme.colors.error : theme.colors.onSurfaceVariant }]}
    >
      {text}
    </Text>
  );
}

/** An outlined field named by its label, with a line under it for its message. */
export function FormField({ label, error, style, ...input }: FieldProps) {
  const theme = useAppTheme();
  const body = theme.fonts.bodyLarge;
  return (
    <View>
      <FieldLabel text={label} error={error !== undefined} />
      <TextInput
        mode="outlined"
        accessibilityLabel={label}
        error={error !== undefined}
        // Paper's own input size would not follow the patient's text size.
        style={[{ fontSize: body.fontSize, lineHeight: body.lineHeight }, style]}
        {...input}
      />
      <HelperText type="error" visible={error !== undefined} style={theme.fonts.bodySmall}>
        {error ?? ''}
      </HelperText>
    </View>
  );
}

export const NAME_MAX = 80;
export const PHONE_MAX = 30;

interface ContactFieldsProps {
  name: string;
  onName(text: string): void;
  phone: string;
  onPhone(text: string): void;
  errors: { name?: string; phone?: string };
}

/** Who to call back: the name and phone fields every form starts with. */
export function ContactFields({ name, onName, phone, onPhone, errors }: ContactFieldsProps) {
  return (
    <>
      <FormField
        label="Your name"
        value={name}
        onChangeText={onName}
        maxLength={NAME_MAX}
        autoCapitalize="words"
        autoComplete="name"
        error={errors.name}
      />
      <FormField
        label="Phone number"
        value={phone}
        onChangeText={onPhone}
        maxLength={PHONE_MAX}
        keyboardType="phone-pad"
        autoComplete="tel"
        error={errors.phone}
      />
    </>
  );
}

/** The failure of the last send, read out when it appears. */
export function SendError({ text }: { text: string | null }) {
  const theme = useAppTheme();
  if (text === null) return null;
  return (
    <Text
      variant="bodyMedium"
      role="alert"
      accessibilityLiveRegion="polite"
      style={{ color: theme.colors.error }}
    >
      {text}
    </Text>
  );
}

/** What a sent form turns into: a tick, what happens next, and "Done". */
export function SentConfirmation({ text, onDone }: { text: string; onDone(): void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.done}>
      <Icon name="check-circle-outline" size={96} color={theme.colors.primary} />
      <Text variant="bodyLarge" style={styles.centred}>
        {text}
      </Text>
      <Button mode="contained-tonal" onPress={onDone} {...buttonLook(theme, 'contained-tonal')}>
        Done
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  done: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    gap: space.xl,
  },
  centred: { textAlign: 'center' },
  label: { paddingBottom: 4 },
});
