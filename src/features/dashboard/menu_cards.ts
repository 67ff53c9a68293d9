import type { ComponentProps } from 'react';

import type { MenuCard } from '@/common_widgets/menu_card';
import { ROUTES } from '@/routing/routes';

const ORANGE = '#FF9800';

/** The app's sections, in the grid's order. */
export const MENU_CARDS: readonly ComponentProps<typeof MenuCard>[] = [
  { title: 'PERKULIAHAN', icon: 'school', color: ORANGE, route: ROUTES.perkuliahan.name },
];
