// The main menu's own pieces of Paper, from its index here (see paper_parts.ts).
export { Card, FAB } from 'react-native-paper';
