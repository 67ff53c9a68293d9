import { StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import { useAppNavigation, type UserRoute } from '@/routing/app_navigation';
import { openWithStoredUser } from '@/routing/open_with_stored_user';
import { dropFailure } from '@/utils/drop_failure';
import { MaterialIcon, type MaterialIconName } from './material_icon';

interface MenuCardProps {
  title: string;
  icon: MaterialIconName;
  color: string;
  route: UserRoute;
}

/** A card of the main menu's grid; a tap opens its section for the stored user. */
export function MenuCard({ title, icon, color, route }: MenuCardProps) {
  const navigation = useAppNavigation();
  return (
    <Card mode="elevated" style={styles.card} contentStyle={styles.fill}>
      <TouchableRipple
        borderless
        style={styles.touchable}
        onPress={() => dropFailure(openWithStoredUser(navigation, route))}
        accessibilityRole="button"
        accessibilityLabel={title}
      >
        <View style={styles.content}>
          <MaterialIcon name={icon} size={70} color={color} />
          <Text style={styles.title}>{title}</Text>
        </View>
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, margin: 8 },
  fill: { flex: 1 },
  // The card's corners, so that the ripple stays inside them.
  touchable: { flex: 1, borderRadius: 12 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, marginTop: 4 },
});
