import type { Profile } from '../../test/fixtures/profile';

export interface DemoAccount {
  username: string;
  password: string;
  page: string;
  /** What GET /auth/me answers for this account, members in the portal's order. */
  profile: Profile;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    username: 'budi.santoso',
    password: 'budi-2026',
    page: 'mh',
    profile: {
      userid: 1021,
      idbank: 70211,
      username: 'budi.santoso',
      page: 'mh',
      group_id: 4,
      kjur: 55201,
      nama: 'Budi Santoso',
      email: 'budi.santoso@student.sorvane.ac.id',
      active: 1,
      isdeleted: 0,
      theme: 'default',
      foto: 'foto/mahasiswa/1021.jpg',
      ipaddress: '127.0.0.1',
      logintime: '2026-03-02 08:15:42',
      date_added: '2024-08-19 09:00:00',
      role_name: 'Mahasiswa',
      detail: 'Teknik Informatika, angkatan 2024',
      role: 'mh',
      issuperadmin: false,
      permission: { perkuliahan: ['read'], khs: ['read'] },
    },
  },
  {
    username: 'dewi.sétiawan',
    password: 'dewi-2026',
    page: 'mh',
    profile: {
      userid: 1187,
      idbank: 70377,
      username: 'dewi.sétiawan',
      page: 'mh',
      group_id: 4,
      kjur: 61201,
      nama: 'Dewi Anggraini Sétiawan',
      email: 'dewi.setiawan@student.sorvane.ac.id',
      active: 1,
      isdeleted: 0,
      theme: 'default',
      foto: 'foto/mahasiswa/1187.jpg',
      ipaddress: '127.0.0.1',
      logintime: '2026-03-02 09:40:05',
      date_added: '2023-08-21 10:30:00',
      role_name: 'Mahasiswa',
      detail: 'Manajemen, angkatan 2023',
      role: 'mh',
      issuperadmin: false,
      permission: { perkuliahan: ['read'], khs: ['read'] },
    },
  },
];
