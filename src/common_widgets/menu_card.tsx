import { StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import { UserRepository } from '@/features/authentication/data/user_repository';
import { UserArgument1 } from '@/features/authentication/model/user_argument';
import { type AppNavigation, useAppNavigation, type UserRoute } from '@/routing/app_navigation';
import { dropFailure } from '@/utils/drop_failure';
import { MaterialIcon } from './material_icon';
import type { MaterialIconName } from './paper_icon';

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
        onPress={() => dropFailure(openSection(navigation, route))}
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

// Without a stored profile the tap ends at the read: nothing opens.
async function openSection(
  navigation: Pick<AppNavigation, 'push'>,
  route: UserRoute,
): Promise<void> {
  const user = await UserRepository.getUser();
  navigation.push(route, new UserArgument1(user.username, user.email));
}

const styles = StyleSheet.create({
  card: { flex: 1, margin: 8 },
  fill: { flex: 1 },
  // The card's corners, so that the ripple stays inside them.
  touchable: { flex: 1, borderRadius: 12 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, marginTop: 4 },
});
