import type { TextStyle } from 'react-native';

/**
 * A word wider than its box (large text on a narrow screen: a title, an e-mail address) breaks
 * rather than running out of the box. Android breaks such a word itself; a browser needs
 * telling, and React Native's types know no such style.
 */
export const BREAK_LONG_WORDS = { overflowWrap: 'anywhere' } as unknown as TextStyle;
