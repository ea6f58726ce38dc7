/*
 * Lists the doctors and services that belong to one department, as an extra section under the
 * department's own text. The component asks the engine for both lists in a single pending result,
 * which sends two filtered requests and then checks the answers again on the device. Only a
 * successful outcome reaches the screen, split into two groups that each disappear when empty. A
 * tap on any entry opens that item by its id.
 */
import { StyleSheet, View } from 'react-native';

import { CONTENT_TYPE, departmentOf, inDepartment } from '../../api/clinic-content';
import type { ContentItem } from '../../api/content';
import { usePendingResult } from '../../common/data/item-loader';
import { loadAllContent } from '../../common/data/paged';
import type { Engine } from '../../common/engine/engine';
import { useEngine } from '../../common/engine/engine-context';
import { useAppTheme } from '../../common/theme/app-theme';
import { space, TOUCH_TARGET } from '../../common/theme/tokens';
import { Touchable } from '../../common/ui/controls/touchable';
import { Icon } from '../../common/ui/icons/icon';
import { AppText } from '../../common/ui/text/app-text';
import { openItem } from '../../navigation/routes';
import { DoctorTile } from '../doctors/doctor-tile';

/**
 * Whether a listed doctor or service belongs to the department, whatever the backend did with
 * the filter. A nameless department claims nobody, so that unassigned items are not listed.
 */
function mine(member: ContentItem, department: ContentItem): boolean {
  // Case is ignored on both sides, but only the title is trimmed here. A title of "  Cardiology "
  // becomes "cardiology" and matches a member whose department reads "CARDIOLOGY".
  const name = department.title.trim().toLowerCase();
  return name !== '' && departmentOf(member).toLowerCase() === name;
}

interface Members {
  doctors: ContentItem[];
  services: ContentItem[];
}

async function loadMembers(engine: Engine, department: ContentItem): Promise<Members> {
  // The title as stored, spaces and all: that is what the backend's records hold.
  const filter = inDepartment(department.title);
  // The requests run side by side, and one rejection rejects the pair, so a failed services list
  // also withholds doctors that did arrive.
  const [doctors, services] = await Promise.all([
    loadAllContent(engine.client, CONTENT_TYPE.doctors, null, filter),
    loadAllContent(engine.client, CONTENT_TYPE.services, null, filter),
  ]);
  // The answers are filtered again because a backend that ignores the filter would return members
  // of other departments.
  return {
    doctors: doctors.filter((doctor) => mine(doctor, department)),
    services: services.filter((service) => mine(service, department)),
  };
}

export interface DepartmentMembersProps {
  department: ContentItem;
}

/**
 * The department's doctors and services, loaded once when first shown. Nothing is shown while
 * they load or when they cannot be loaded: the section is an extra, not the page's content.
 */
export function DepartmentMembers({ department }: DepartmentMembersProps) {
  const engine = useEngine();
  const { pending } = usePendingResult(() => loadMembers(engine, department));
  const outcome = pending.outcome;
  // Loading and failure leave by the same return, so the code below can rely on both arrays being
  // there.
  if (!outcome?.ok) return null;
  const { doctors, services } = outcome.data;
  // The promise is dropped on purpose: a press handler has nothing to wait for.
  const open = (id: number) => void openItem(id);
  return (
    <>
      {doctors.length > 0 ? (
        <View style={styles.section}>
          <Heading text="Doctors" />
          {doctors.map((doctor) => (
            <DoctorTile key={doctor.id} item={doctor} onPress={() => open(doctor.id)} />
          ))}
        </View>
      ) : null}
      {services.length > 0 ? (
        <View style={styles.section}>
          <Heading text="Services" />
          {services.map((service) => (
            <ServiceRow key={service.id} service={service} onPress={() => open(service.id)} />
          ))}
        </View>
      ) : null}
    </>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <AppText variant="titleLarge" accessibilityRole="header" style={styles.heading}>
      {text}
    </AppText>
  );
}

/**
 * The row mirrors the doctor card's button role and chevron but shows the title alone, which is
 * also its spoken label.
 */
function ServiceRow({ service, onPress }: { service: ContentItem; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Touchable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={service.title}
      style={styles.row}
    >
      <View style={styles.rowContent}>
        <AppText variant="bodyLarge" style={styles.grow}>
          {service.title}
        </AppText>
        <Icon name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.sm },
  heading: { marginTop: space.sm },
  row: { minHeight: TOUCH_TARGET, justifyContent: 'center', paddingVertical: space.sm },
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  grow: { flex: 1 },
});
