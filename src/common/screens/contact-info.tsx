/*
 * Draws the clinic's contact details as a scrolling list of rows and sends each tap to the engine,
 * which opens the address. The details come from the engine's configuration, and one that is
 * undefined simply has no row. `ContactInfoScreen` decides which rows exist and what they open,
 * while `ContactRow` handles their look and how they are exposed to screen readers. The message
 * form is not opened here: the button hands its options to the caller.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { CONTACT_ENQUIRY } from './contact-enquiry';
import type { EnquiryOptions } from './enquiry-form';
import { breakableAddress, unbrokenTimes } from '../content-views/formatters';
import { useEngine } from '../engine/engine-context';
import { dialLink, mailLink } from '../engine/links';
import { besideText, useAppTheme } from '../theme/app-theme';
import { space } from '../theme/tokens';
import { ActionButton } from '../ui/controls/action-button';
import { Touchable } from '../ui/controls/touchable';
import { useScreen } from '../ui/frame/screen';
import { Icon, type IconName } from '../ui/icons/icon';
import { AppText } from '../ui/text/app-text';
import { balancedProps, balancedStyle } from '../ui/text/balanced-lines';

/**
 * Passed on so that callers can import the screen and its form options from one place.
 */
export { CONTACT_ENQUIRY };

export interface ContactInfoScreenProps {
  /** "Send us a message": opens the message form with these options. */
  onSendMessage(options: EnquiryOptions): void;
}

/**
 * Leaving out `onPress` makes the row plain information instead of a link.
 */
interface RowProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  /** Marks a row that leaves the app for a web page. */
  external?: boolean;
  /** Breaks the title into lines of about equal length (a phone number). */
  balanced?: boolean;
  /** What screen readers say for the row, when the title is drawn with break hints. */
  spoken?: string;
  onPress?: () => void;
}

/**
 * The icon at the start is sized through `besideText`, since it stands next to the title; the
 * small one at the end has a fixed size.
 */
function ContactRow({ icon, title, subtitle, external, balanced, spoken, onPress }: RowProps) {
  const theme = useAppTheme();
  // Built once so that pressable and plain rows look the same and differ only in what wraps them.
  const content = (
    <>
      <Icon name={icon} size={besideText(theme, 24)} color={theme.colors.onSurfaceVariant} />
      <View style={styles.rowText}>
        <AppText
          variant="bodyLarge"
          {...(balanced ? balancedProps : null)}
          style={balanced ? balancedStyle : undefined}
        >
          {title}
        </AppText>
        {subtitle !== undefined ? (
          <AppText variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {external ? (
        <Icon name="open-in-new" size={18} color={theme.colors.onSurfaceVariant} />
      ) : null}
    </>
  );
  // Opening hours take this path: there is nothing to open, so the row has no link role, but
  // `accessible` groups its title and subtitle into one stop for screen readers.
  if (!onPress) {
    return (
      <View style={styles.row} accessible>
        {content}
      </View>
    );
  }
  // `spoken` replaces the drawn title for screen readers. The e-mail row needs it because its
  // title contains invisible break hints, while the label must be the plain address.
  return (
    <Touchable onPress={onPress} accessibilityRole="link" accessibilityLabel={spoken}>
      <View style={styles.row}>{content}</View>
    </Touchable>
  );
}

/** How to find and reach the clinic, from its configuration; every row acts on a tap. */
export function ContactInfoScreen({ onSendMessage }: ContactInfoScreenProps) {
  const engine = useEngine();
  // Handed to the engine with each request to open something, along with the address or the
  // greeting.
  const screen = useScreen();
  const { appName, contact } = engine.config;
  const { about, hours, address, phone, whatsapp, email } = contact;
  // `void` discards the result because a press handler has nothing to wait for. WhatsApp does not
  // go through here: its row calls the engine's own method with a greeting.
  const open = (url: string) => void engine.open(screen, url);
  // The order here is the order on screen, whatever the order in the configuration. The titles
  // also serve as React keys, so they must stay distinct.
  const webLinks: [IconName, string, string | undefined][] = [
    ['web', 'Website', contact.website],
    ['facebook', 'Facebook', contact.facebook],
    ['instagram', 'Instagram', contact.instagram],
  ];

  // Each detail is compared with undefined rather than tested for truth, so blank values have to
  // be removed before they reach this screen. The message button depends on the `enquiries` module
  // alone, not on any contact detail.
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <AppText variant="headlineSmall" role="heading" balanced={false} style={styles.padded}>
        {appName}
      </AppText>
      {about !== undefined ? (
        <AppText variant="bodyLarge" style={styles.padded}>
          {about}
        </AppText>
      ) : null}
      {hours !== undefined ? (
        <ContactRow icon="clock-outline" title="Opening hours" subtitle={unbrokenTimes(hours)} />
      ) : null}
      {address !== undefined ? (
        <ContactRow
          icon="map-marker-outline"
          title={address}
          subtitle="Tap to open in maps"
          onPress={() => open(engine.mapsUrl(address))}
        />
      ) : null}
      {phone !== undefined ? (
        <ContactRow
          icon="phone"
          title={phone}
          balanced
          subtitle="Tap to call"
          onPress={() => open(dialLink(phone))}
        />
      ) : null}
      {whatsapp !== undefined ? (
        <ContactRow
          icon="whatsapp"
          title="Chat on WhatsApp"
          onPress={() => void engine.whatsapp(screen, 'Hello')}
        />
      ) : null}
      {email !== undefined ? (
        <ContactRow
          icon="email-outline"
          title={breakableAddress(email)}
          spoken={email}
          onPress={() => open(mailLink(email))}
        />
      ) : null}
      {webLinks.map(([icon, title, url]) =>
        url !== undefined ? (
          <ContactRow key={title} icon={icon} title={title} external onPress={() => open(url)} />
        ) : null,
      )}
      {engine.config.hasModule('enquiries') ? (
        <ActionButton
          mode="contained-tonal"
          icon="email-outline"
          onPress={() => onSendMessage(CONTACT_ENQUIRY)}
          style={[styles.padded, styles.message]}
        >
          Send us a message
        </ActionButton>
      ) : null}
    </ScrollView>
  );
}

/**
 * `rowText` takes the width left beside the icons, so a long address wraps instead of pushing the
 * trailing icon off the row. `minHeight` keeps one-line rows tall enough to tap and lets longer
 * ones grow. `message` adds only the space above the button, whose side margins come from
 * `padded`.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: space.lg, gap: space.xs },
  padded: { marginHorizontal: space.lg },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  rowText: { flex: 1 },
  message: { marginTop: space.lg },
});
