import { useRef, useState } from 'react';
import { Platform, StyleSheet, View, type TextInputContentSizeChangeEvent } from 'react-native';

import type { ContentItem } from '../../api/content';
import { nameProblem, phoneProblem } from '../../api/enquiry-rules';
import { CentredSpinner, usePendingResult } from '../../common/data/item-loader';
import { useEngine } from '../../common/engine/engine-context';
import { hasWhatsapp } from '../../common/engine/links';
import {
  ContactFields,
  ErrorAnnouncement,
  FormField,
  type Focusable,
  OFFLINE_TEXT,
  SendError,
  SentConfirmation,
  useErrorGuide,
  useSendOnce,
} from '../../common/screens/form-kit';
import { useAppTheme } from '../../common/theme/app-theme';
import { space } from '../../common/theme/tokens';
import { CardBox } from '../../common/ui/cards/card-box';
import { ActionButton } from '../../common/ui/controls/action-button';
import { useScreen } from '../../common/ui/frame/screen';
import { Icon } from '../../common/ui/icons/icon';
import { FormScroll } from '../../common/ui/scroll/form-scroll';
import { AppText } from '../../common/ui/text/app-text';

export interface AppointmentScreenProps {
  /** What the request is about (a doctor, a service); null for the clinic in general. */
  item: ContentItem | null;
  /** "Done" on the confirmation: the page closes. */
  onDone(): void;
}

export interface AppointmentPageProps extends AppointmentScreenProps {
  /** The id of the item the page was opened for; null for the clinic in general. */
  id: number | null;
}

/**
 * The request as its page is opened: about the item it was handed or, when it has only the id
 * (an address opened directly, a reload), about the item loaded by that id.
 */
export function AppointmentPage({ id, item, onDone }: AppointmentPageProps) {
  if (item || id === null) return <AppointmentScreen item={item} onDone={onDone} />;
  return <AppointmentById id={id} onDone={onDone} />;
}

function AppointmentById({ id, onDone }: { id: number; onDone(): void }) {
  const engine = useEngine();
  const { pending } = usePendingResult(() => engine.client.contentById(id));
  const { outcome } = pending;
  if (outcome === null) return <CentredSpinner />;
  // An item that cannot be had, or whose type takes no requests, leaves the general request.
  const item =
    outcome.ok && engine.config.contentTypes.get(outcome.data.type)?.enquiry ? outcome.data : null;
  return <AppointmentScreen item={item} onDone={onDone} />;
}

const PREFERRED_MAX = 120;
// Vertical room an outlined field keeps around its text.
const FIELD_PADDING = 16;

export const PRIVACY_NOTE =
  'Please do not write medical details or test results here. The clinic will ask what it needs when it contacts you.';
export const EMERGENCY_NOTE =
  'In a life-threatening emergency, call your local emergency number (112 in Nigeria) or go to the nearest hospital. Do not wait for a reply from this app.';
export const SENT_TEXT =
  'Request sent. The clinic will call you on the number you gave to agree a time. This is not yet a confirmed appointment.';
export { OFFLINE_TEXT };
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

interface FieldErrors {
  name?: string;
  phone?: string;
}

const FIELD_ORDER = ['name', 'phone'] as const;

function check(name: string, phone: string): FieldErrors {
  const errors: FieldErrors = {};
  if (nameProblem(name)) errors.name = NAME_ERROR;
  if (phoneProblem(phone)) errors.phone = PHONE_ERROR;
  return errors;
}

/** Asks the clinic to call the patient back and agree a time; not a booking. */
export function AppointmentScreen({ item, onDone }: AppointmentScreenProps) {
  const theme = useAppTheme();
  const engine = useEngine();
  const screen = useScreen();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [preferred, setPreferred] = useState('');
  const [preferredHeight, setPreferredHeight] = useState(0);
  const [errors, setErrors] = useState<FieldErrors>({});
  const form = useSendOnce();
  const errorGuide = useErrorGuide(FIELD_ORDER);
  const preferredRef = useRef<Focusable | null>(null);

  const message = appointmentMessage(item, preferred);
  const whatsappShown = hasWhatsapp(engine.config.contact.whatsapp);

  const send = () =>
    form.send(
      () => {
        const found = check(name, phone);
        setErrors(found);
        errorGuide.guide(found);
        return found.name === undefined && found.phone === undefined;
      },
      () => engine.client.postEnquiry(item?.id ?? null, message, name.trim(), phone.trim()),
    );

  if (form.sent) return <SentConfirmation text={SENT_TEXT} onDone={onDone} />;

  const onNote = { color: theme.colors.onPrimaryContainer };
  const oneLine = theme.fonts.bodyLarge.lineHeight + 2 * FIELD_PADDING;

  return (
    <FormScroll contentContainerStyle={styles.list}>
      {item ? (
        <AppText variant="titleLarge" role="heading" balanced={false}>
          {item.title}
        </AppText>
      ) : null}
      <CardBox style={{ backgroundColor: theme.colors.primaryContainer }}>
        <View style={styles.note}>
          <Icon name="lock-outline" size={24} color={onNote.color} />
          <AppText variant="bodyMedium" style={[styles.grow, onNote]}>
            {PRIVACY_NOTE}
          </AppText>
        </View>
      </CardBox>
      <AppText variant="bodySmall">{EMERGENCY_NOTE}</AppText>
      <ContactFields
        name={name}
        onName={setName}
        phone={phone}
        onPhone={setPhone}
        errors={errors}
        refs={errorGuide.refs}
        onPhoneDone={() => preferredRef.current?.focus()}
      />
      <FormField
        label="Preferred day and time (optional)"
        placeholder="For example: Tuesday morning"
        value={preferred}
        // One line of text, but a placeholder cannot wrap in a one-line field: at large text it
        // was cut. A field of several lines wraps it and grows to hold it, Enter still leaves it,
        // and a pasted line break becomes a space.
        multiline
        blurOnSubmit
        focusRef={preferredRef}
        // The last field: Enter sends, as the button does.
        onSubmitEditing={() => void send()}
        {...(Platform.OS === 'web'
          ? {
              // A text area does not grow by itself; its scroll height counts its padding.
              onContentSizeChange: (e: TextInputContentSizeChangeEvent) =>
                setPreferredHeight(e.nativeEvent.contentSize.height),
              style: { height: Math.max(oneLine, preferredHeight) },
            }
          : {})}
        onChangeText={(text) => setPreferred(text.replace(/\r?\n/g, ' '))}
        maxLength={PREFERRED_MAX}
      />
      <SendError text={form.error} />
      <ErrorAnnouncement said={errorGuide.said} />
      <ActionButton mode="contained" onPress={() => void send()} disabled={form.busy}>
        {form.busy ? 'Sending...' : 'Send request'}
      </ActionButton>
      {whatsappShown ? (
        <ActionButton
          mode="outlined"
          icon="chat-outline"
          onPress={() => void engine.whatsapp(screen, `Hello, ${message}`)}
        >
          Send on WhatsApp instead
        </ActionButton>
      ) : null}
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  list: { padding: space.lg, gap: space.md },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md, padding: space.lg },
  grow: { flex: 1 },
});
