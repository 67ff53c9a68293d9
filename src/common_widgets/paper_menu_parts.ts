// The main menu's own pieces of Paper, from its index (see paper_parts.ts).
export { Card, FAB } from 'react-native-paper';
