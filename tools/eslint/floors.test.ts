import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { RuleTester } from 'eslint';

import { floorOf, plugin } from './floors';
import { floorsPicture, PICTURE } from './floors_picture';

const ROOT = join(__dirname, '..', '..');
const at = (file: string) => join(ROOT, file);

describe('the floor of a file', () => {
  it.each([
    ['main.ts', 'start-up'],
    ['src/portal_sorvane_app.tsx', 'root'],
    ['src/features/authentication/presentation/login_form.tsx', 'pages'],
    ['src/features/keuangan/keuangan_screen.tsx', 'pages'],
    ['src/features/keuangan/data/tagihan.ts', 'data'],
    ['src/latihan/latihan_statefull.tsx', 'pages'],
    ['src/common_widgets/menu_card.tsx', 'widgets'],
    ['src/routing/route_pages.web.ts', 'navigation'],
    ['src/features/authentication/model/user.ts', 'data'],
    ['src/utils/Environment.ts', 'data'],
    ['src/utils/network/rest.ts', 'data'],
    ['src/platform/network/http.ts', 'platform'],
    ['src/utils/drop_failure.ts', 'pure code'],
    ['src/utils/text/utf8.ts', 'pure code'],
    ['src/keuangan/tagihan.ts', 'no floor'],
    ['src/features/keuangan/widgets/kartu.tsx', 'no floor'],
  ])('%s stands on %s', (file, floor) => {
    expect(floorOf(at(file)) ?? 'no floor').toBe(floor);
  });
});

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
const ok = (file: string, code: string) => ({ filename: at(file), code });
const refused = (file: string, code: string, message: RegExp) => ({
  filename: at(file),
  code,
  errors: [{ message }],
});

tester.run('floors', plugin.rules.floors, {
  valid: [
    ok(
      'src/features/dashboard/dashboard_screen.tsx',
      "import { MenuCard } from '@/common_widgets/menu_card';",
    ),
    ok(
      'src/common_widgets/menu_card.tsx',
      "import { useAppNavigation } from '@/routing/app_navigation';",
    ),
    ok(
      'src/routing/routes_app.ts',
      "import { loadAccountData } from '@/features/authentication/data/load_account_data';",
    ),
    ok('src/utils/network/rest.ts', "import { fetchBytes } from '@/platform/network/http';"),
    ok('src/features/keuangan/keuangan_screen.tsx', "import { Rest } from '@/utils/network/rest';"),
    ok(
      'src/routing/route_pages.ts',
      "const page = () => require('@/features/dashboard/dashboard_screen');",
    ),
    ok(
      'src/routing/route_pages.web.ts',
      "const page = () => import('@/latihan/latihan_statefull');",
    ),
    ok(
      'src/routing/perkuliahan_pages.ts',
      "export { PerkuliahanKhsScreen } from '@/features/perkuliahan_khs/perkuliahan_khs_screen';",
    ),
    ok('main.ts', "import { PortalSorvaneApp } from './src/portal_sorvane_app';"),
    ok('src/platform/network/http.ts', "import { useState } from 'react';"),
  ],
  invalid: [
    refused(
      'src/common_widgets/keuangan_card.tsx',
      "import { TagihanScreen } from '@/features/keuangan/tagihan_screen';",
      /the widgets floor imports from pages, a floor above it/,
    ),
    refused(
      'src/keuangan/tagihan.ts',
      'export const TAGIHAN = 1;',
      /No floor claims the folder src\/keuangan\//,
    ),
    refused(
      'src/platform/network/http.ts',
      "import { AplikasiBar } from '../../common_widgets/aplikasi_bar';",
      /the platform floor imports from widgets/,
    ),
    refused(
      'src/utils/text/utf8.ts',
      "import { fetchBytes } from '@/platform/network/http';",
      /the pure code floor imports from platform/,
    ),
    refused(
      'src/routing/app_navigation.ts',
      "import('@/features/dashboard/dashboard_screen');",
      /the navigation floor imports from pages/,
    ),
    refused(
      'src/common_widgets/menu_card.tsx',
      "import { UserRepository } from '@/features/authentication/data/user_repository';",
      /the widgets floor may not import from data/,
    ),
    refused(
      'src/portal_sorvane_app.tsx',
      "import { LoginScreen } from '@/features/authentication/presentation/login_screen';",
      /the root floor may not import from pages/,
    ),
  ],
});

it('draws the picture that README and CONTRIBUTING show (npm run docs:floors)', () => {
  expect(readFileSync(PICTURE, 'utf8')).toBe(floorsPicture());
});
