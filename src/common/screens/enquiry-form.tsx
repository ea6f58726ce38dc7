import { useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

import {
  ContactFields,
  ErrorAnnouncement,
  FormField,
  NAME_MAX,
  OFFLINE_TEXT,
  PHONE_MAX,
  SendError,
  SentConfirmation,
  useErrorGuide,
  useSendOnce,
} from './form-kit';
import { messageProblem, nameProblem, phoneProblem } from '../../api/enquiry-rules';
import { useEngine } from '../engine/engine-context';
import { useAppTheme } from '../theme/app-theme';
import { space } from '../theme/tokens';
import { ActionButton } from '../ui/controls/action-button';
import { FormScroll } from '../ui/scroll/form-scroll';

export { NAME_MAX, OFFLINE_TEXT, PHONE_MAX };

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

export type EnquiryScreenProps = Omit<EnquiryOptions, 'title'> & {
  /** "Done" on the confirmation: the page closes. */
  onDone(): void;
};

export const MESSAGE_MAX = 1500;
const MESSAGE_MIN_LINES = 3;
const MESSAGE_MAX_LINES = 8;

interface FieldErrors {
  name?: string;
  phone?: string;
  message?: string;
}

const FIELD_ORDER = ['name', 'phone', 'message'] as const;

function check(name: string, phone: string, message: string): FieldErrors {
  const errors: FieldErrors = {};
  if (nameProblem(name)) errors.name = 'Enter your name';
  if (phoneProblem(phone)) errors.phone = 'Enter a phone number we can reach you on';
  if (messageProblem(message)) errors.message = 'Write your message';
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
  const [message, setMessage] = useState(initialMessage);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [messageHeight, setMessageHeight] = useState(0);
  const form = useSendOnce();
  const errorGuide = useErrorGuide(FIELD_ORDER);

  const send = () =>
    form.send(
      () => {
        const found = check(name, phone, message);
        setErrors(found);
        errorGuide.guide(found);
        return Object.keys(found).length === 0;
      },
      () =>
        engine.client.postEnquiry(
          contentId,
          messagePrefix + message.trim(),
          name.trim(),
          phone.trim(),
        ),
    );

  if (form.sent) return <SentConfirmation text={doneText} onDone={onDone} />;

  const body = theme.fonts.bodyLarge;
  const lines = (n: number) => n * body.lineHeight + 2 * FIELD_PADDING;
  // Phones report the text's own height. The web reports the text area's scroll height, which
  // already holds its padding and is never less than the box: adding the padding again made the
  // box grow on every draw until it reached eight lines.
  const grown = Platform.OS === 'web' ? messageHeight : messageHeight + 2 * FIELD_PADDING;

  return (
    <FormScroll contentContainerStyle={styles.form}>
      <ContactFields
        name={name}
        onName={setName}
        phone={phone}
        onPhone={setPhone}
        errors={errors}
        refs={errorGuide.refs}
        onPhoneDone={() => errorGuide.refs.message.current?.focus()}
      />
      <FormField
        focusRef={errorGuide.refs.message}
        label={messageLabel}
        value={message}
        onChangeText={setMessage}
        maxLength={MESSAGE_MAX}
        counted
        multiline
        numberOfLines={MESSAGE_MIN_LINES}
        onContentSizeChange={(e) => setMessageHeight(e.nativeEvent.contentSize.height)}
        error={errors.message}
        style={{
          // Grows with its text from three lines to eight, then scrolls.
          height: Math.min(lines(MESSAGE_MAX_LINES), Math.max(lines(MESSAGE_MIN_LINES), grown)),
        }}
      />
      <SendError text={form.error} />
      <ErrorAnnouncement said={errorGuide.said} />
      <ActionButton mode="contained" onPress={() => void send()} disabled={form.busy}>
        {form.busy ? 'Sending...' : sendLabel}
      </ActionButton>
    </FormScroll>
  );
}

// Vertical room an outlined field keeps around its text.
const FIELD_PADDING = 16;

const styles = StyleSheet.create({
  form: { padding: space.lg, gap: space.sm },
});
