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
// Beside the caption, so that a caption wrapped to the card's width keeps off its edges.
const PADDING = 8;
const ICON_SIZE = 70;
const TITLE_SIZE = 17;
// A line of the caption at the default text size: Roboto's own at 17, given, so that the
// card's least height is known before it is drawn.
const TITLE_LINE = 20;

interface MenuCardProps {
  title: string;
  icon: MaterialIconName;
  color: string;
  route: UserRoute;
}

/**
 * The least height of a card's cell, its margins included: the icon and one line of its
 * caption, for the text size that `measure` grows sizes with.
 */
export function menuCardMinimum(measure: (size: number) => number): number {
  return 2 * MARGIN + ICON_SIZE + measure(TITLE_LINE);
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
          <MaterialIcon name={icon} size={ICON_SIZE} color={color} style={styles.icon} />
          <Text
            style={[styles.title, { fontSize: text(TITLE_SIZE), lineHeight: text(TITLE_LINE) }]}
          >
            {title}
          </Text>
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
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: PADDING,
  },
  // A line as high as the icon: the glyph's own room below it parts it from the caption.
  icon: { lineHeight: ICON_SIZE },
  title: { textAlign: 'center', ...BREAK_LONG_WORDS },
});
