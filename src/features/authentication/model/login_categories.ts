/** A login category: the key that the sign-in sends as "page", and the label the form shows. */
export interface LoginCategory {
  readonly key: string;
  readonly label: string;
}

/** The login categories, in the drop-down's order. The local portal names them from here too. */
export const LOGIN_CATEGORIES: readonly LoginCategory[] = [{ key: 'mh', label: 'Mahasiswa' }];
