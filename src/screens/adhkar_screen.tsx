import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import {
  TabBar,
  TabView,
  type NavigationState,
  type SceneRendererProps,
  type TabDescriptor,
} from 'react-native-tab-view';

import { appLang, tr } from '../l10n';
import { adhkarData, type Dhikr } from '../models/adhkar_data';
import { OutOfView, TabKeys, tabName } from '../platform/a11y_dom';
import { claimSideways, noScrollbarStrip } from '../platform/platform_styles';
import { usePageDirection } from '../platform/direction';
import { PageStatusBar } from '../platform/status_bar';
import { amiri } from '../design/fonts';
import { Icon, type IconName } from '../design/icons';
import { vibrateIfPossible } from '../ignore_failure';
import { usePushedPage } from '../state/page_stack';
import { colors } from '../design/colors';
import { minTouch, space } from '../design/sizes';
import type { Vibrator } from '../vibrator';
import { useServices } from '../services';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AdhkarCard, type AdhkarCardProps } from '../components/adhkar_card';
import { IconLabelButton } from '../components/icon_label_button';
import {
  firstTabAt,
  listLook,
  lookAt,
  lookStepColours,
  lookSteps,
  pageLooks,
  type LookName,
} from '../design/adhkar_look';
import { PageFrame } from '../components/page_frame';
import { PageTopBar } from '../components/page_top_bar';
import { withPaper } from '../components/paper_page';
import { ProgressLine } from '../components/progress_line';
import { ScreenState, useScreenState } from '../state/screen_state';
import { useAppLang } from '../state/use_lang';

const ENTRIES = adhkarData.length;
const SHORT_BUZZ = 250;
const LONG_BUZZ = 600;

/** One tab's progress: how often each entry has been said, in memory only. */
export class _AdhkarListState extends ScreenState {
  /** Replaced, never changed in place, so the list can tell a new count from an old one. */
  counts: readonly number[] = new Array<number>(ENTRIES).fill(0);

  constructor(
    readonly isMorning: boolean,
    private readonly vibrator: Vibrator,
  ) {
    super();
  }

  /** Entries counted up to their target; one pass each time, since any tap can change it. */
  get done(): number {
    let n = 0;
    for (let i = 0; i < ENTRIES; i++) {
      if ((this.counts[i] as number) >= (adhkarData[i] as Dhikr).count) n++;
    }
    return n;
  }

  readonly _tap = (i: number): void => {
    const target = (adhkarData[i] as Dhikr).count;
    // A complete entry ignores taps outright: no redraw, no vibration.
    if ((this.counts[i] as number) >= target) return;
    let now = 0;
    this.setState(() => {
      now = (this.counts[i] as number) + 1;
      this.counts = this.counts.map((c, j) => (j === i ? now : c));
    });
    if (now === target) this._vibrate(this.done === ENTRIES ? LONG_BUZZ : SHORT_BUZZ);
  };

  readonly _resetOne = (i: number): void => {
    this.setState(() => {
      this.counts = this.counts.map((c, j) => (j === i ? 0 : c));
    });
  };

  readonly _resetAll = (): void => {
    this.setState(() => {
      this.counts = new Array<number>(ENTRIES).fill(0);
    });
  };

  /** Nobody waits for this; a missing or failing vibrator just means no buzz. */
  _vibrate(ms: number): void {
    vibrateIfPossible(this.vibrator, ms);
  }

  /** The card of entry i, as the list draws it. */
  _card(i: number): AdhkarCardProps {
    return {
      index: i,
      count: this.counts[i] as number,
      isMorning: this.isMorning,
      lang: appLang.value,
      onTap: this._tap,
      onReset: this._resetOne,
    };
  }
}

const keyOf = (_: Dhikr, i: number) => String(i);

/** One tab: the progress header over the 18 cards, which are made as they scroll into view. */
export const AdhkarList = memo(function AdhkarList({ isMorning }: { isMorning: boolean }) {
  const lang = useAppLang();
  const { vibrator } = useServices();
  const state = useScreenState(() => new _AdhkarListState(isMorning, vibrator));
  const look = listLook(isMorning);
  const done = state.done;
  const direction = usePageDirection();
  // The last card scrolls clear of the navigation bar; the cards scroll under it.
  const { bottom } = useSafeAreaInsets();
  const listContent = useMemo(
    () => [styles.listContent, { paddingBottom: bottom + space.xs }],
    [bottom],
  );

  const renderItem = useCallback(
    ({ index }: { index: number }) => <AdhkarCard {...state._card(index)} />,
    // A new function on a language change makes the list redraw its cards in the new words.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, lang],
  );

  return (
    <View
      style={[styles.fill, { backgroundColor: look.page }]}
      testID={isMorning ? 'morningList' : 'eveningList'}
    >
      <View style={[styles.header, { backgroundColor: look.headerBackground }]}>
        <View style={styles.progressColumn}>
          <Text
            testID="progress"
            style={[styles.progressText, direction.startText, { color: look.headerTextColor }]}
            accessibilityLiveRegion="polite"
          >
            {`${tr('progress')}: ${done} / ${ENTRIES}`}
          </Text>
          <ProgressLine
            progress={done / ENTRIES}
            label={tr('progress')}
            color={look.progressFill}
            trackColor={look.progressTrack}
            style={styles.progressBar}
          />
        </View>
        <IconLabelButton
          mode="text"
          testID="resetAll"
          icon="refresh"
          label={tr('resetAll')}
          textColor={look.resetAllColor}
          labelStyle={amiri('regular')}
          contentStyle={styles.minTouch}
          onPress={state._resetAll}
        />
      </View>
      <FlatList
        data={adhkarData}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={state.counts}
        contentContainerStyle={listContent}
        style={noScrollbarStrip}
      />
    </View>
  );
});

type TabRoute = { key: 'morning' | 'evening' };
const routes: TabRoute[] = [{ key: 'morning' }, { key: 'evening' }];
const tabIcons: Record<TabRoute['key'], IconName> = {
  // MaterialIcons carries no outlined sun; the filled one stands in for it.
  morning: 'wb-sunny',
  evening: 'nightlight-round',
};

type BarProps = SceneRendererProps & {
  navigationState: NavigationState<TabRoute>;
  options: Record<string, TabDescriptor<TabRoute>> | undefined;
};

/**
 * The page frame: its background, the top bar and the tab bar. Its colours follow the tab
 * position through Animated interpolations, so a swipe repaints the frame on every frame without
 * a React render of anything, least of all the tab bodies.
 */
function Frame({ bar, title, onBack }: { bar: BarProps; title: string; onBack(): void }) {
  const { position } = bar;
  const direction = usePageDirection();
  const colours = useMemo(
    () => ({
      page: position.interpolate({
        inputRange: lookSteps,
        outputRange: lookStepColours('page'),
        extrapolate: 'clamp',
      }),
      bar: position.interpolate({
        inputRange: lookSteps,
        outputRange: lookStepColours('bar'),
        extrapolate: 'clamp',
      }),
    }),
    [position],
  );
  return (
    <>
      <LookStatusBar position={position} index={bar.navigationState.index} />
      <Animated.View
        testID="adhkarPage"
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: colours.page }]}
      />
      <Animated.View testID="adhkarBar" style={{ backgroundColor: colours.bar }}>
        <PageTopBar
          title={title}
          onBack={onBack}
          color={colors.onBar}
          backgroundColor="transparent"
        />
        <TabKeys selected={bar.navigationState.index} rtl={direction.rtl}>
          <TabBar
            {...bar}
            direction={direction.dir}
            activeColor={colors.onBar}
            inactiveColor={colors.inactiveTab}
            indicatorStyle={styles.indicator}
            style={styles.tabBar}
          />
        </TabKeys>
      </Animated.View>
    </>
  );
}

/**
 * The status bar over the page's bar, which cannot follow an animated value: a redraw of this
 * alone each time the look flips. Both looks' bars are dark, so the icons are light over either.
 */
function LookStatusBar({
  position,
  index,
}: {
  position: Animated.AnimatedInterpolation<number>;
  /** The tab in view when the page opens: at rest the position is its index. */
  index: number;
}) {
  const [look, setLook] = useState<LookName>(() => lookAt(index));
  useEffect(() => {
    const id = position.addListener(({ value }) => setLook(lookAt(value)));
    return () => position.removeListener(id);
  }, [position]);
  return <PageStatusBar barColor={pageLooks[look].bar} lightIcons />;
}

/** The morning and evening adhkar, one tab each, opened on the tab that suits the hour. */
export const AdhkarScreen = withPaper(function AdhkarScreen() {
  const lang = useAppLang();
  const { dir } = usePageDirection();
  const { clock } = useServices();
  const [index, setIndex] = useState(() => firstTabAt(clock()));
  const { close } = usePushedPage(null);
  // The pager draws only the shown tab until it knows its width; starting from the window's
  // lets it lay out both tabs from the first frame instead of adding the other one later.
  const { width } = useWindowDimensions();
  const initialLayout = useMemo(() => ({ width }), [width]);

  const navigationState = useMemo(() => ({ index, routes }), [index]);

  // Built once for the page's life: moving between tabs must not rebuild the lists.
  const scenes = useMemo(
    () => ({
      morning: <AdhkarList isMorning />,
      evening: <AdhkarList isMorning={false} />,
    }),
    [],
  );
  // The wrapper redraws on a tab move, the list inside it (the same element) does not.
  const renderScene = useCallback(
    ({ route }: { route: TabRoute }) => (
      <OutOfView hidden={routes[index]?.key !== route.key}>{scenes[route.key]}</OutOfView>
    ),
    [scenes, index],
  );

  const options = useMemo(() => {
    const tab = (key: TabRoute['key']): TabDescriptor<TabRoute> => ({
      labelText: tr(key),
      accessibilityLabel: tabName(tr(key)),
      testID: `tab_${key}`,
      // The tab bar draws each label twice, one copy per colour, and fades between them; one copy
      // is left out of the name, so it is said once.
      label: ({ focused, color, labelText }) => (
        <Text aria-hidden={!focused} style={[styles.tabLabel, { color }]}>
          {labelText}
        </Text>
      ),
      // The glyph is a private-use character: left in, it would be read as part of the name.
      icon: ({ color }) => <Icon name={tabIcons[key]} size={22} color={color} aria-hidden />,
    });
    return { morning: tab('morning'), evening: tab('evening') };
    // The labels are looked up again whenever the language changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lang]);

  const renderTabBar = useCallback(
    (bar: BarProps) => <Frame bar={bar} title={tr('adhkar')} onBack={close} />,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [lang, close],
  );

  // The page's own background and status bar are drawn inside the tab view, where they follow
  // the tab position; the lists scroll under the navigation bar and keep their last card clear
  // of it themselves.
  return (
    <PageFrame bar={null} ownStatusBar background="transparent" padBottom={false}>
      <TabView
        navigationState={navigationState}
        onIndexChange={(i) => setIndex(i === 1 ? 1 : 0)}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        options={options}
        lazy={false}
        initialLayout={initialLayout}
        pagerStyle={claimSideways}
        direction={dir}
        style={styles.fill}
      />
    </PageFrame>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    // With large text the button moves below the progress rather than squeeze it.
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: space.m,
    paddingVertical: space.xs,
  },
  progressColumn: { flexGrow: 1, flexShrink: 1, flexBasis: 120, marginEnd: space.xs },
  progressText: { ...amiri('bold'), fontSize: 16, marginBottom: 6 },
  progressBar: { height: 6, borderRadius: 3 },
  minTouch,
  listContent: { paddingVertical: 6 },
  indicator: { backgroundColor: colors.tabIndicator, height: 3 },
  tabBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  // The tab bar's own label margins, with our font.
  tabLabel: { ...amiri('bold'), fontSize: 16, margin: 4, marginTop: 0 },
});
