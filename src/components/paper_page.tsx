import type { ComponentType, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { InDirection, usePageDirection } from '../platform/direction';
import { PaperIcon } from '../design/icons';
import { appTheme } from '../design/theme';
import { useAppLang } from '../state/use_lang';

const paperSettings = { icon: PaperIcon, rippleEffectEnabled: true };

/**
 * A page drawn with Paper's controls, in Paper's theme for the language. Paper's tooltips place
 * themselves by screen coordinates measured from the left edge, which hold only in a left-to-right
 * frame: its provider, which holds them, stands in one, and the page inside it in the page's
 * direction. Only the pages that use Paper load it, after the counter screen is up.
 */
export function withPaper<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  function PaperPage(props: P): ReactNode {
    useAppLang();
    const { dir } = usePageDirection();
    return (
      <InDirection dir="ltr" style={styles.fill}>
        <PaperProvider theme={appTheme()} settings={paperSettings}>
          <InDirection dir={dir} style={styles.fill}>
            <Page {...props} />
          </InDirection>
        </PaperProvider>
      </InDirection>
    );
  }
  PaperPage.displayName = `withPaper(${Page.displayName ?? Page.name})`;
  return PaperPage;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
