/** What the drawer's scrim is given on both platforms (drawer_modality.tsx and its web twin). */
export interface DrawerScrimProps {
  open: boolean;
  onPress(): void;
  /** What a screen reader calls it. */
  label: string;
}
