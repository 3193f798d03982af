import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';

export type PageStatusBarProps = {
  /** The top bar's colour, which the browser's bar takes; Android's shows the app's own through. */
  barColor: string;
  /** Light icons over a dark bar; the browser picks its icons' shade itself. */
  lightIcons: boolean;
};

/**
 * The status bar over a page's top bar: light icons over a dark bar, dark icons over a light one.
 * The app draws under the status bar (edge to edge), so the bar's own colour shows through it.
 * The page drawn last, the one in front, sets it; closing it gives it back to the page below.
 */
export function PageStatusBar({ lightIcons }: PageStatusBarProps): ReactNode {
  return <StatusBar style={lightIcons ? 'light' : 'dark'} />;
}
