import { StatusBar } from 'expo-status-bar';

/**
 * The status bar over a page's top bar: light icons over a dark bar, dark icons over a light one.
 * The app draws under the status bar (edge to edge), so the bar's own colour shows through it.
 * The page drawn last, the one in front, sets it; closing it gives it back to the page below.
 */
export function PageStatusBar({ lightIcons }: { barColor: string; lightIcons: boolean }) {
  return <StatusBar style={lightIcons ? 'light' : 'dark'} />;
}
