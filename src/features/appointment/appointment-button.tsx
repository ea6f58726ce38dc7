import type { ContentItem } from '../../api/content';
import { useEngine } from '../../common/engine/engine-context';
import { ActionButton } from '../../common/ui/controls/action-button';
import { openAppointment } from '../../navigation/routes';

// Its own file: the detail pages show it, and the request form loads only when it is pressed.

/** Shown only for content types the clinic takes appointment requests for. */
export function AppointmentButton({ item }: { item: ContentItem }) {
  const engine = useEngine();
  const typeDef = engine.config.contentTypes.get(item.type);
  if (!typeDef?.enquiry) return null;
  return (
    <ActionButton mode="contained" icon="calendar" onPress={() => void openAppointment(item)}>
      {typeDef.enquiryLabel}
    </ActionButton>
  );
}
