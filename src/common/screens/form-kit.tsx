import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type ComponentProps,
  type ComponentRef,
  type RefObject,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { announce } from './announce';
import { ApiException } from '../../api/client';
import { ENQUIRY_LIMITS } from '../../api/enquiry-rules';
import { useAppTheme } from '../theme/app-theme';
import { space } from '../theme/tokens';
import { ActionButton } from '../ui/controls/action-button';
import { moveFocusTo } from '../ui/frame/move-focus';
import { Icon } from '../ui/icons/icon';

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

type FieldProps = Omit<ComponentProps<typeof TextInput>, 'error' | 'label' | 'ref'> & {
  label: string;
  /** The check's message, shown under the field; undefined while the field is fine. */
  error?: string;
  /** Set to the field's input while it is shown, for the form to move focus to. */
  focusRef?: RefObject<Focusable | null>;
  /** Shows how much of `maxLength` the text takes, beside the message. */
  counted?: boolean;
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

/** What a field's input is handed so that its message is read with it. */
export function errorLink(error: string | undefined, messageId: string) {
  if (error === undefined) return {};
  // The hint on phones, the description on the web: both read after the field's name.
  return { accessibilityHint: error, 'aria-describedby': messageId, 'aria-invalid': true } as const;
}

/** A ref for a Paper input that keeps in `target` a way to move focus to it. */
export function useInputRef(targetRef: RefObject<Focusable | null> | undefined) {
  return useCallback(
    (handle: { focus: unknown } | null) => {
      if (!targetRef) return;
      // Paper types its input's methods loosely; at run time focus is the native input's.
      const focus = handle?.focus;
      targetRef.current = typeof focus === 'function' ? { focus: () => focus.call(handle) } : null;
    },
    [targetRef],
  );
}

/** An outlined field named by its label, with a line under it for its message. */
export function FormField({ label, error, style, focusRef, counted, ...input }: FieldProps) {
  const theme = useAppTheme();
  const messageId = useId();
  const setInput = useInputRef(focusRef);
  const body = theme.fonts.bodyLarge;
  return (
    <View>
      <FieldLabel text={label} error={error !== undefined} />
      <TextInput
        ref={setInput}
        mode="outlined"
        accessibilityLabel={label}
        error={error !== undefined}
        {...errorLink(error, messageId)}
        // Paper's own input size would not follow the patient's text size.
        style={[{ fontSize: body.fontSize, lineHeight: body.lineHeight }, style]}
        {...input}
      />
      <View style={styles.under}>
        <HelperText
          type="error"
          visible={error !== undefined}
          style={[theme.fonts.bodySmall, styles.grow]}
          nativeID={messageId}
        >
          {error ?? ''}
        </HelperText>
        {counted && input.maxLength !== undefined ? (
          <HelperText
            type="info"
            visible
            style={theme.fonts.bodySmall}
            accessibilityLabel={`${input.value?.length ?? 0} of ${input.maxLength} characters`}
          >
            {`${input.value?.length ?? 0}/${input.maxLength}`}
          </HelperText>
        ) : null}
      </View>
    </View>
  );
}

/** What the form needs of a field to send the patient to it. */
export interface Focusable {
  focus(): void;
}

export type FieldRefs<K extends string> = Readonly<Record<K, RefObject<Focusable | null>>>;

/**
 * `announce` for a screen: what is still waiting to be read when the screen closes is dropped,
 * since it would speak of a form no longer there.
 */
export function useAnnounce(): (text: string) => void {
  const pending = useRef<(() => void)[]>([]);
  useEffect(
    () => () => {
      for (const drop of pending.current.splice(0)) drop();
    },
    [],
  );
  return useCallback((text: string) => void pending.current.push(announce(text)), []);
}

/** What the patient hears after a send the check refused; `round` tells repeats apart. */
export interface Announcement {
  readonly text: string;
  readonly round: number;
}

/**
 * Guides a screen reader after a send the check refused: focus goes to the first field in
 * error (in `order`, top to bottom) and every message is read out, again on every such send.
 */
export function useErrorGuide<K extends string>(order: readonly K[]) {
  const [refs] = useState(
    () => Object.fromEntries(order.map((key) => [key, { current: null }])) as FieldRefs<K>,
  );
  const [said, setSaid] = useState<Announcement>({ text: '', round: 0 });
  const say = useAnnounce();
  const guide = (errors: Partial<Record<K, string>>) => {
    const failing = order.filter((key) => errors[key] !== undefined);
    if (failing.length === 0) return;
    refs[failing[0]].current?.focus();
    const text = failing.map((key) => errors[key]).join('. ');
    setSaid((last) => ({ text, round: last.round + 1 }));
    say(text);
  };
  return { refs, guide, said };
}

/**
 * The live region the form's messages are read from on Android and the web. The same messages
 * show under their fields, so it takes one point of the screen, in the page's own colour. It is
 * drawn all the same: TalkBack reads only what Android counts as shown, and a view that is fully
 * transparent, hidden or of no size is not (View.isVisibleToUser).
 */
export function ErrorAnnouncement({ said }: { said: Announcement }) {
  const theme = useAppTheme();
  return (
    <View
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="form-errors"
      // Browsers read a live region at any opacity, and the page's checks skip what is unseen.
      style={[styles.onePoint, { opacity: Platform.OS === 'web' ? 0 : 1 }]}
    >
      {said.text !== '' ? (
        // A new text node each round: a repeat of the same messages is read out again.
        <Text key={said.round} style={{ color: theme.colors.background }}>
          {said.text}
        </Text>
      ) : null}
    </View>
  );
}

export const NAME_MAX = ENQUIRY_LIMITS.name;
export const PHONE_MAX = ENQUIRY_LIMITS.phone;

interface ContactFieldsProps {
  name: string;
  onName(text: string): void;
  phone: string;
  onPhone(text: string): void;
  errors: { name?: string; phone?: string };
  refs: FieldRefs<'name' | 'phone'>;
  /** Enter in the phone field: on to the form's next field, or its send. */
  onPhoneDone(): void;
}

/**
 * Who to call back: the name and phone fields every form starts with. Enter moves on to the
 * next field, keeping focus in the form.
 */
export function ContactFields({
  name,
  onName,
  phone,
  onPhone,
  errors,
  refs,
  onPhoneDone,
}: ContactFieldsProps) {
  return (
    <>
      <FormField
        focusRef={refs.name}
        label="Your name"
        value={name}
        onChangeText={onName}
        returnKeyType="next"
        blurOnSubmit={false}
        onSubmitEditing={() => refs.phone.current?.focus()}
        maxLength={NAME_MAX}
        autoCapitalize="words"
        autoComplete="name"
        error={errors.name}
      />
      <FormField
        focusRef={refs.phone}
        label="Phone number"
        value={phone}
        onChangeText={onPhone}
        maxLength={PHONE_MAX}
        keyboardType="phone-pad"
        autoComplete="tel"
        returnKeyType="next"
        blurOnSubmit={false}
        onSubmitEditing={onPhoneDone}
        error={errors.phone}
      />
    </>
  );
}

/** The failure of the last send, read out when it appears. */
export function SendError({ text }: { text: string | null }) {
  const theme = useAppTheme();
  const say = useAnnounce();
  // A live region is not read by VoiceOver: it is told (after its pause, see announce.ios.ts).
  useEffect(() => {
    if (text !== null) say(text);
  }, [text, say]);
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

/**
 * What a sent form turns into: a tick, what happens next, and "Done". It is read out as a
 * failure is, and focus moves onto it: the form the patient was on is gone.
 */
export function SentConfirmation({ text, onDone }: { text: string; onDone(): void }) {
  const theme = useAppTheme();
  const result = useRef<ComponentRef<typeof View>>(null);
  const say = useAnnounce();
  useEffect(() => {
    moveFocusTo(result.current);
    say(text);
  }, [text, say]);
  return (
    <View style={styles.done}>
      <Icon name="check-circle-outline" size={96} color={theme.colors.primary} />
      <View ref={result} accessible role="status" accessibilityLiveRegion="polite">
        <Text variant="bodyLarge" style={styles.centred}>
          {text}
        </Text>
      </View>
      <ActionButton mode="contained-tonal" onPress={onDone}>
        Done
      </ActionButton>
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
  under: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
  // Out of the way and all but out of sight, yet shown as far as the screen reader can tell.
  onePoint: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
  },
});
