// The pieces of Paper that only the main menu draws, apart from those the login page needs
// too: a module that the first page imports takes everything it imports into the first
// bundle and its start, so these come with the menu's chunk (on a phone, when the menu is
// first drawn) instead (see paper_parts.ts).
export { default as Card } from 'react-native-paper/lib/module/components/Card/Card';
export { default as FAB } from 'react-native-paper/lib/module/components/FAB/FAB';
