import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import {
  Animated,
  FlatList,
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';
import { ProgressBar } from 'react-native-paper';
import {
  TabBar,
  TabView,
  type NavigationState,
  type SceneRendererProps,
  type TabDescriptor,
} from 'react-native-tab-view';

import { appLang, isAr, tr } from '../l10n';
import { adhkarData, type Dhikr } from '../models/adhkar_data';
import { OutOfView, wrapLabel } from '../platform/a11y_dom';
import { amiri } from '../design/fonts';
import { Icon, type IconName } from '../design/icons';
import { vibrateIfPossible } from '../ignore_failure';
import { usePushedPage } from '../platform/page_stack';
import { countRender } from '../platform/render_probe';
import { colors } from '../design/colors';
import { minTouch, space } from '../design/sizes';
import type { Vibrator } from '../platform/vibrator';
import { useServices } from '../services';
import { AdhkarCard } from './adhkar_card';
import { IconLabelButton } from './icon_label_button';
import { firstTabAt, listLook, lookStepColours, lookSteps } from './adhkar_look';
import { PageTopBar } from './page_top_bar';
import { ScreenState, useScreenState } from './screen_state';
import { useAppLang } from './use_lang';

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

  _card(i: number): ReactElement {
    return (
      <AdhkarCard
        index={i}
        count={this.counts[i] as number}
        isMorning={this.isMorning}
        lang={appLang.value}
        onTap={this._tap}
        onReset={this._resetOne}
      />
    );
  }
}

const keyOf = (_: Dhikr, i: number) => String(i);

/** One tab: the progress header over the 18 cards, which are made as they scroll into view. */
export const AdhkarList = memo(function AdhkarList({ isMorning }: { isMorning: boolean }) {
  const lang = useAppLang();
  const { vibrator } = useServices();
  const state = useScreenState(() => new _AdhkarListState(isMorning, vibrator));
  countRender(isMorning ? 'AdhkarList:morning' : 'AdhkarList:evening');
  const look = listLook(isMorning);
  const done = state.done;

  const renderItem = useCallback(
    ({ index }: { index: number }) => state._card(index),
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
            style={[styles.progressText, { color: look.headerText }]}
            accessibilityLiveRegion="polite"
          >
            {`${tr('progress')}: ${done} / ${ENTRIES}`}
          </Text>
          <ProgressBar
            progress={done / ENTRIES}
            aria-label={tr('progress')}
            color={look.progressFill}
            style={[styles.progressBar, { backgroundColor: look.progressTrack }]}
          />
        </View>
        <IconLabelButton
          mode="text"
          testID="resetAll"
          icon="refresh"
          label={tr('resetAll')}
          rtl={isAr()}
          textColor={look.resetAllColor}
          labelStyle={[amiri('regular'), wrapLabel]}
          contentStyle={styles.minTouch}
          onPress={state._resetAll}
        />
      </View>
      <FlatList
        data={adhkarData}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={state.counts}
        contentContainerStyle={styles.listContent}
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
function Frame({
  bar,
  title,
  rtl,
  onBack,
}: {
  bar: BarProps;
  title: string;
  rtl: boolean;
  onBack(): void;
}) {
  const { position } = bar;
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
      <Animated.View
        testID="adhkarPage"
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: colours.page }]}
      />
      <Animated.View testID="adhkarBar" style={{ backgroundColor: colours.bar }}>
        <PageTopBar
          title={title}
          rtl={rtl}
          onBack={onBack}
          color={colors.onBar}
          backgroundColor="transparent"
        />
        <TabBar
          {...bar}
          direction={rtl ? 'rtl' : 'ltr'}
          activeColor={colors.onBar}
          inactiveColor={colors.inactiveTab}
          indicatorStyle={styles.indicator}
          style={styles.tabBar}
        />
      </Animated.View>
    </>
  );
}

/** The morning and evening adhkar, one tab each, opened on the tab that suits the hour. */
export function AdhkarScreen() {
  const lang = useAppLang();
  const rtl = isAr();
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
      // On the web the name comes from the label drawn inside (the icon is hidden from it), so it
      // is the visible label by construction; an explicit one beside an icon-font glyph reads as
      // a mismatch to checkers of "label in name".
      accessibilityLabel: Platform.OS === 'web' ? '' : tr(key),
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
    (bar: BarProps) => <Frame bar={bar} title={tr('adhkar')} rtl={rtl} onBack={close} />,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [lang, rtl, close],
  );

  return (
    <TabView
      navigationState={navigationState}
      onIndexChange={(i) => setIndex(i === 1 ? 1 : 0)}
      renderScene={renderScene}
      renderTabBar={renderTabBar}
      options={options}
      lazy={false}
      initialLayout={initialLayout}
      pagerStyle={claimSideways}
      direction={rtl ? 'rtl' : 'ltr'}
      style={styles.fill}
    />
  );
}

// In the browser the pager must claim sideways touch moves itself: left to the browser, a swipe
// towards the start edge is taken as "go back" and leaves the page.
const claimSideways = Platform.select<ViewStyle>({
  web: { touchAction: 'pan-y', overscrollBehaviorX: 'contain' } as ViewStyle,
  default: {},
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
