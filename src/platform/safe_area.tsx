import type { ReactNode } from 'react';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

export type SafeAreaRootProps = {
  /**
   * The window's size and safe-area insets before the first frame; by default the platform's own
   * (`null`: none known yet, measured after the first frame).
   */
  metrics?: Metrics | null;
  children: ReactNode;
};

/**
 * Gives every page the window's safe-area insets and follows them as they change. Android knows
 * them before the first frame, so the first render is already the one shown.
 */
export function SafeAreaRoot({ metrics, children }: SafeAreaRootProps) {
  return (
    <SafeAreaProvider initialMetrics={metrics === undefined ? initialWindowMetrics : metrics}>
      {children}
    </SafeAreaProvider>
  );
}
