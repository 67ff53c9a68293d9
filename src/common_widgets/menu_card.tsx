import { StyleSheet, View } from 'react-native';

import { forcedColours } from '@/platform/a11y/forced_colours';
import { useTextScale } from '@/platform/text/text_scale';
import { useAppNavigation } from '@/routing/app_navigation';
import { openWithStoredUser } from '@/routing/open_with_stored_user';
import type { UserRoute } from '@/routing/routes';
import { dropFailure } from '@/utils/drop_failure';
import { BREAK_LONG_WORDS } from './break_long_words';
import { MaterialIcon, type MaterialIconName } from './material_icon';
import { Card } from './paper_menu_parts';
import { Text, TouchableRipple } from './paper_parts';

const MARGIN = 8;
const PADDING = 8;
const ICON_SIZE = 70;
const GAP = 4;
const TITLE_SIZE = 17;
// One line of the caption at the default text size.
const TITLE_LINE = 24;

interface MenuCardProps {
  title: string;
  icon: MaterialIconName;
  color: string;
  route: UserRoute;
}

/** The least height and width of a card's cell: its margins, its icon and one line of caption. */
export function useMenuCardMinimum(): number {
  const { measure } = useTextScale();
  return 2 * (MARGIN + PADDING) + ICON_SIZE + GAP + measure(TITLE_LINE);
}

/** A card of the main menu's grid; a tap opens its section for the stored user. */
export function MenuCard({ title, icon, color, route }: MenuCardProps) {
  const navigation = useAppNavigation();
  const { text } = useTextScale();
  return (
    <Card mode="elevated" style={styles.card} contentStyle={styles.fill}>
      <TouchableRipple
        borderless
        style={styles.touchable}
        onPress={() => dropFailure(openWithStoredUser(navigation, route))}
        accessibilityRole="button"
        accessibilityLabel={title}
        {...forcedColours('edge')}
      >
        <View style={styles.content}>
          <MaterialIcon name={icon} size={ICON_SIZE} color={color} />
          <Text style={[styles.title, { fontSize: text(TITLE_SIZE) }]}>{title}</Text>
        </View>
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, margin: MARGIN },
  fill: { flex: 1 },
  // The card's corners, so that the ripple stays inside them.
  touchable: { flex: 1, borderRadius: 12 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: PADDING },
  title: { marginTop: GAP, textAlign: 'center', ...BREAK_LONG_WORDS },
});
