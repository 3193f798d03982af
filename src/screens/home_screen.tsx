import { memo, useMemo } from 'react';
import { StyleSheet, View, useWindowDimensions, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isAr, tr } from '../l10n';
import { isMultiple } from '../int64';
import { CUSTOM_KEY, DEFAULT_KEY, builtInZikr } from '../models/zikr_types';
import { counts, preferences } from '../storage/schema';
import type { PreferencesStore } from '../storage/store';
import { noScrollbarStrip } from '../platform/platform_styles';
import { ScrollBox } from '../platform/scroll_box';
import { useTextScale } from '../platform/text_scale';
import { rightToLeftText, usePageDirection } from '../platform/direction';
import type { EarlyTap } from '../web_first_screen/early_taps';
import { amiri, textFont } from '../design/fonts';
import { Icon } from '../design/icons';
import { ignoreFailure, vibrateIfPossible } from '../ignore_failure';
import { usePageStack } from '../state/page_stack';
import { PlainButton } from '../platform/plain_button';
import { LiveText } from '../platform/live_text';
import { colors } from '../design/colors';
import { TOUCH_TARGET, minTouch, space } from '../design/sizes';
import type { Vibrator } from '../vibrator';
import { useServices, type AppServices } from '../services';
import { BarAction } from '../components/bar_action';
import { FilledButton } from '../components/filled_button';
import { PlainText as Text } from '../components/plain_text';
import { PageFrame } from '../components/page_frame';
import { PageTopBar } from '../components/page_top_bar';
import { countAfterTap, offeredKeys, readHomeFields, type HomeFields } from '../storage/home_load';
import { PhraseChip } from '../components/phrase_chip';
import { ScreenState, useScreenLifetime, useScreenValue } from '../state/screen_state';
import { useAppLang } from '../state/use_lang';

const VIBRATION_MS = 200;

export type HomeDeps = {
  openStore: () => Promise<PreferencesStore>;
  /**
   * The store if it is open already: the screen's first drawing then shows what is stored, not
   * the defaults that the load would replace a moment later in a second drawing of the page.
   */
  openedStore?: () => PreferencesStore | null;
  vibrator: Vibrator;
  /** Pushes the settings page; settles once that page has closed, however it closed. */
  openSettings: () => Promise<void>;
  openAdhkar: () => Promise<void>;
  handOverEarlyTaps?: AppServices['handOverEarlyTaps'];
};

/** A phrase chip as the screen shows it; `count` is its badge, which the selected chip has not. */
export type ChipFields = { key: string; label: string; count: bigint | undefined };

// The leading underscore marks this state as the counter screen's own.
export class _HomeScreenState extends ScreenState {
  _selected = DEFAULT_KEY;
  _customText = '';
  _counts: ReadonlyMap<string, bigint> = new Map();
  _vibrateEvery = preferences.vibrationThreshold.absent;
  _vibrationOn = preferences.vibrationOn.absent;
  _prefs: PreferencesStore | undefined = undefined;

  constructor(private readonly deps: HomeDeps) {
    super();
    const prefs = deps.openedStore?.();
    if (prefs) {
      this._prefs = prefs;
      this._readStored(prefs);
    }
  }

  override initState(): void {
    ignoreFailure(this._loadPreferences());
  }

  get _keys(): string[] {
    return offeredKeys(this._customText);
  }

  _labelOf(key: string): string {
    if (key === CUSTOM_KEY) return this._customText;
    const z = builtInZikr(key);
    if (!z) return key;
    return isAr() ? z.arabic : z.english;
  }

  _arabicOf(key: string): string {
    if (key === CUSTOM_KEY) return this._customText;
    return builtInZikr(key)?.arabic ?? key;
  }

  get _count(): bigint {
    return this._counts.get(this._selected) ?? 0n;
  }

  /** The chips in order; the selected one's count is the big number, not a badge. */
  get _chips(): ChipFields[] {
    return this._keys.map((key) => ({
      key,
      label: this._labelOf(key),
      count: key === this._selected ? undefined : (this._counts.get(key) ?? 0n),
    }));
  }

  async _loadPreferences(): Promise<void> {
    const prefs = await this.deps.openStore();
    this._prefs = prefs;
    if (!this.isOpen) return;
    // Another page (a second tab) may change what this one shows: the screen takes it as it
    // takes its own loads, so that counting goes on from the newest count.
    this.followWhileOpen(prefs, () => this._takeStored(prefs));
    this._takeStored(prefs);
    // Taps made on the drawing before the app ran stored what they changed through this same
    // store, which tells no one of its own writes: the screen takes them up as the drawing comes
    // down, and does what they do besides, in order.
    this.deps.handOverEarlyTaps?.((taps) => {
      // The hand-over may wait some frames for the drawing's last tap: the screen may be gone.
      if (!this.isOpen) return;
      this._takeStored(prefs);
      for (const tap of taps) this._carryOut(tap);
    });
  }

  private readonly _carryOut = (tap: EarlyTap): void => {
    if (!this.isOpen) return;
    if (tap.kind === 'count') this._cue(BigInt(tap.count));
    else if (tap.kind === 'settings') this._navigateToSettings();
    else if (tap.kind === 'adhkar') this._openAdhkar();
  };

  /** Replaces every field from the store, in one set-state step. */
  private _takeStored(prefs: PreferencesStore): void {
    this.setState(() => {
      const { migratedCustom } = this._readStored(prefs);
      if (migratedCustom !== null) {
        ignoreFailure(preferences.customZikr.write(prefs, migratedCustom));
      }
    });
  }

  private _readStored(prefs: PreferencesStore): HomeFields {
    const loaded = readHomeFields(prefs);
    this._customText = loaded.customText;
    this._selected = loaded.selected;
    this._counts = loaded.counts;
    this._vibrateEvery = loaded.vibrateEvery;
    this._vibrationOn = loaded.vibrationOn;
    return loaded;
  }

  _setCount(value: bigint): void {
    const key = this._selected;
    this._showCount(key, value);
    if (this._prefs) ignoreFailure(counts.write(this._prefs, key, value));
  }

  private _showCount(key: string, value: bigint): void {
    this.setState(() => {
      this._counts = new Map(this._counts).set(key, value);
    });
  }

  // Arrow properties: the controls get one stable callback for the life of the screen.
  readonly _incrementCounter = (): void => this._countOne();

  private _countOne(): void {
    const key = this._selected;
    this._showCount(key, countAfterTap(this._count));
    if (this._prefs) ignoreFailure(counts.addOne(this._prefs, key));
    this._cue(this._count);
  }

  /** The vibration cue of a tap that made the count `count`. */
  private _cue(count: bigint): void {
    if (this._vibrationOn && isMultiple(count, this._vibrateEvery)) {
      vibrateIfPossible(this.deps.vibrator, VIBRATION_MS);
    }
  }

  readonly _reset = (): void => this._setCount(0n);

  readonly _select = (key: string): void => {
    this.setState(() => {
      this._selected = key;
    });
    if (this._prefs) ignoreFailure(preferences.zikr.write(this._prefs, key));
  };

  readonly _navigateToSettings = (): void => {
    ignoreFailure(async () => {
      await this.deps.openSettings();
      if (this.isOpen) ignoreFailure(this._loadPreferences());
    });
  };

  readonly _openAdhkar = (): void => {
    ignoreFailure(this.deps.openAdhkar());
  };
}

export function HomeScreen() {
  const lang = useAppLang();
  const { stores, vibrator, handOverEarlyTaps } = useServices();
  const pages = usePageStack();
  const state = useScreenLifetime(
    () =>
      new _HomeScreenState({
        openStore: () => stores.open(),
        openedStore: () => stores.openedAlready(),
        vibrator,
        openSettings: () => pages.push('Settings'),
        openAdhkar: () => pages.push('Adhkar'),
        handOverEarlyTaps,
      }),
  );
  // A tap changes the count alone, which the count's text follows by itself; a phrase chosen
  // changes the chips and the heading, which follow the state themselves: the page around them
  // is redrawn only for a new language or a new size of the window.
  return <HomePage lang={lang} state={state} />;
}

/** The chips: each phrase's key, label and badge, and the chosen one. */
type ChipsFields = { chips: readonly ChipFields[]; selected: string };

function chipsFields(state: _HomeScreenState): ChipsFields {
  return { chips: state._chips, selected: state._selected };
}

function sameChip(a: ChipFields, b: ChipFields | undefined): boolean {
  return b !== undefined && a.key === b.key && a.label === b.label && a.count === b.count;
}

// The chips' fields are made afresh at each reading; the chips are the same while they read the
// same.
function sameChips(a: ChipsFields, b: ChipsFields): boolean {
  return (
    a.selected === b.selected &&
    a.chips.length === b.chips.length &&
    a.chips.every((c, i) => sameChip(c, b.chips[i]))
  );
}

/** The chosen phrase as the heading shows it: in Arabic, and in English where that is shown. */
type HeadingFields = { arabic: string; english: string | null };

function headingFields(state: _HomeScreenState): HeadingFields {
  const selected = state._selected;
  return {
    arabic: state._arabicOf(selected),
    english: !isAr() && selected !== CUSTOM_KEY ? state._labelOf(selected) : null,
  };
}

function sameHeading(a: HeadingFields, b: HeadingFields): boolean {
  return a.arabic === b.arabic && a.english === b.english;
}

type PageProps = {
  /** The language the texts are in: a new one redraws the page. */
  lang: string;
  /** For the controls' operations (stable for the life of the screen) and what they show. */
  state: _HomeScreenState;
};

const HomePage = memo(function HomePage({ lang, state }: PageProps) {
  const onSettings = state._navigateToSettings;
  const direction = usePageDirection();
  const screen = useWindowDimensions();
  const room = useRoom();
  const settingsLabel = tr('settings');
  const actions = useMemo(
    () => <SettingsAction label={settingsLabel} onPress={onSettings} />,
    [settingsLabel, onSettings],
  );
  const chips = (
    <Chips
      lang={lang}
      state={state}
      labelStyle={direction.startText}
      room={room}
      maxWidth={room === 'compact' ? screen.width - 2 * space.l : undefined}
    />
  );

  return (
    <PageFrame bar={<PageTopBar title={tr('appTitle')} titleTestID="appTitle" actions={actions} />}>
      {/* The whole page scrolls, the adhkar button with it: a button pinned below would cover
          what scrolls under it once large text fills the screen. With room to spare the centre
          grows and the adhkar button stands at the bottom. */}
      <ScrollBox contentContainerStyle={styles.scrollBody} style={styles.scroll}>
        {room === 'compact' ? (
          // With little room the chips take one row, which scrolls sideways, so that the count
          // and its button stay in sight below them.
          <ScrollBox
            horizontal
            style={noScrollbarStrip}
            contentContainerStyle={styles.chipRow}
            role="radiogroup"
          >
            {chips}
          </ScrollBox>
        ) : (
          <View style={styles.chips} role="radiogroup">
            {chips}
          </View>
        )}
        <View style={[styles.centre, room !== 'regular' ? shortStyles.centre : null]}>
          <PhraseHeading lang={lang} state={state} room={room} />
          <CountText ar={isAr()} short={room !== 'regular'} state={state} />
          <CountButton
            label={tr('tapHint')}
            onPress={state._incrementCounter}
            short={room !== 'regular'}
          />
          <BelowCount
            hint={tr('tapHint')}
            resetLabel={tr('reset')}
            onReset={state._reset}
            short={room !== 'regular'}
          />
        </View>
        <AdhkarButton label={tr('adhkar')} onPress={state._openAdhkar} short={room !== 'regular'} />
      </ScrollBox>
    </PageFrame>
  );
});

/**
 * The phrase chips, which follow the state themselves: a phrase chosen redraws the two chips
 * whose selection and badge change, not the page they stand in.
 */
const Chips = memo(function Chips({
  state,
  labelStyle,
  room,
  maxWidth,
}: {
  /** A new language gives the chips new labels. */
  lang: string;
  state: _HomeScreenState;
  labelStyle: TextStyle;
  room: Room;
  maxWidth: number | undefined;
}) {
  const { chips, selected } = useScreenValue(state, chipsFields, sameChips);
  const ar = isAr();
  return chips.map(({ key, label, count }) => (
    <PhraseChip
      key={key}
      phraseKey={key}
      label={label}
      amiriLabel={ar || key === CUSTOM_KEY}
      labelStyle={labelStyle}
      // The user's own phrase may be pages long; its chip shows the start.
      maxLines={key === CUSTOM_KEY ? (room === 'compact' ? 1 : 2) : undefined}
      maxWidth={maxWidth}
      selected={key === selected}
      count={count}
      onSelect={state._select}
    />
  ));
});

/**
 * How much room the page has for its text: the window's height clear of the system's bars, in
 * the text's own units (a window twice as short, or text twice as large, leave the same room). A regular phone shows
 * everything at the designed sizes; a short one (a 360 × 640 phone) the large texts a little
 * smaller; with less room than that (large text, or a page zoomed in) the chips take one row.
 */
type Room = 'regular' | 'short' | 'compact';

function useRoom(): Room {
  const insets = useSafeAreaInsets();
  const height = (useWindowDimensions().height - insets.top - insets.bottom) / useTextScale();
  if (height >= SHORT_SCREEN) return 'regular';
  return height >= COMPACT_SCREEN ? 'short' : 'compact';
}

const SettingsAction = memo(function SettingsAction({
  label,
  onPress,
}: {
  label: string;
  onPress: () => void;
}) {
  return <BarAction icon="settings" testID="settings" label={label} onPress={onPress} tooltip />;
});

// The parts below are memoised on plain props: a new count redraws none of them, and a phrase
// chosen only the heading, which follows the state itself.

const PhraseHeading = memo(function PhraseHeading({
  state,
  room,
}: {
  /** A new language may show the phrase in English, or no longer. */
  lang: string;
  state: _HomeScreenState;
  room: Room;
}) {
  const { arabic, english } = useScreenValue(state, headingFields, sameHeading);
  return (
    <>
      {/* A custom phrase may be pages long: its start stands for it; settings holds all of it.
          With little room it gives way to the count and its button below. */}
      <Text
        style={[styles.arabic, room !== 'regular' ? shortStyles.arabic : null]}
        testID="arabicText"
        numberOfLines={room === 'compact' ? 2 : 3}
      >
        {arabic}
      </Text>
      {english !== null ? (
        <Text style={styles.english} testID="englishText">
          {english}
        </Text>
      ) : null}
    </>
  );
});

const BelowCount = memo(function BelowCount({
  hint,
  resetLabel,
  onReset,
  short,
}: {
  hint: string;
  resetLabel: string;
  onReset: () => void;
  short: boolean;
}) {
  return (
    <>
      {/* The count button's name already: a screen reader says it there, once. */}
      <Text aria-hidden style={[styles.hint, short ? shortStyles.hint : null]}>
        {hint}
      </Text>
      <FilledButton
        testID="reset"
        label={resetLabel}
        color={colors.resetAccent}
        labelColor={colors.onResetAccent}
        labelStyle={styles.resetLabel}
        style={short ? shortStyles.reset : styles.reset}
        contentStyle={styles.minTouch}
        onPress={onReset}
      />
    </>
  );
});

/** The adhkar and count buttons: a label, a press, and whether the screen is short. */
type BigButtonProps = { label: string; onPress: () => void; short: boolean };

const AdhkarButton = memo(function AdhkarButton({ label, onPress, short }: BigButtonProps) {
  return (
    <FilledButton
      testID="adhkarButton"
      icon="wb-twilight"
      label={label}
      color={colors.adhkarButton}
      labelColor={colors.onAdhkarButton}
      labelStyle={styles.adhkarLabel}
      style={[styles.adhkar, short ? shortStyles.adhkar : null]}
      contentStyle={styles.adhkarContent}
      onPress={onPress}
    />
  );
});

const CountText = memo(function CountText({
  ar,
  short,
  state,
}: {
  ar: boolean;
  short: boolean;
  state: _HomeScreenState;
}) {
  return (
    <Text
      style={[styles.count, short ? shortStyles.count : null, textFont(ar, 'bold')]}
      testID="count"
      accessibilityLiveRegion="polite"
    >
      <LiveText state={state} read={countText} />
    </Text>
  );
});

// Only the digits follow the count: the text around them, its styles and its live region, stay.
// bigint's decimal form: ASCII digits, no grouping, whatever the locale.
const countText = (state: _HomeScreenState): string => state._count.toString();

const CountButton = memo(function CountButton({ label, onPress, short }: BigButtonProps) {
  return (
    <PlainButton
      testID="countButton"
      label={label}
      onPress={onPress}
      style={short ? shortCountButton : styles.countButton}
      pressedColor={colors.countButtonPressed}
    >
      <Icon
        name="touch-app"
        size={COUNT_ICON_SIZE}
        color={colors.onCountButton}
        style={styles.countIcon}
      />
    </PlainButton>
  );
});

const COUNT_BUTTON_SIZE = 132;
const SHORT_COUNT_BUTTON_SIZE = 104;
const COUNT_ICON_SIZE = 56;
/** Heights of text room below this one count as a short screen (a 360 × 640 phone's is 640). */
const SHORT_SCREEN = 720;
/** And below this one as little room: 412 × 915 at twice the text size leaves 457. */
const COMPACT_SCREEN = 560;

const styles = StyleSheet.create({
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingHorizontal: space.xs,
    paddingTop: space.xxs,
  },
  chipRow: { flexDirection: 'row', paddingHorizontal: space.xs, paddingTop: space.xxs },
  scroll: { flex: 1, ...noScrollbarStrip },
  scrollBody: { flexGrow: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space.m },
  arabic: {
    ...amiri('bold'),
    ...rightToLeftText,
    fontSize: 34,
    lineHeight: 60,
    textAlign: 'center',
  },
  english: { fontSize: 16, color: colors.secondaryText, textAlign: 'center', marginTop: space.xxs },
  count: { fontSize: 72, lineHeight: 96, textAlign: 'center', marginVertical: space.xs },
  // The circle is the glyph and the padding round it, not a box of a fixed size: a browser that
  // enlarges text enlarges the circle with its glyph.
  countButton: {
    padding: (COUNT_BUTTON_SIZE - COUNT_ICON_SIZE) / 2,
    borderRadius: 9999,
    backgroundColor: colors.countButton,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  countIcon: { lineHeight: COUNT_ICON_SIZE },
  hint: {
    ...amiri('regular'),
    color: colors.secondaryText,
    textAlign: 'center',
    marginTop: space.s,
  },
  reset: { marginTop: space.m },
  minTouch: { ...minTouch, minWidth: 2 * TOUCH_TARGET },
  adhkar: {
    marginHorizontal: space.m,
    marginBottom: space.m,
    marginTop: space.xs,
    borderRadius: 16,
  },
  adhkarContent: { minHeight: 56 },
  resetLabel: amiri('regular'),
  adhkarLabel: { ...amiri('bold'), fontSize: 18, lineHeight: 28 },
});

const shortStyles = StyleSheet.create({
  centre: { paddingVertical: space.xs },
  // Amiri's marks reach far above and below the letters: the line keeps its proportion.
  arabic: { fontSize: 26, lineHeight: 46 },
  count: { fontSize: 56, lineHeight: 68, marginVertical: 0 },
  countButton: { padding: (SHORT_COUNT_BUTTON_SIZE - COUNT_ICON_SIZE) / 2 },
  hint: { marginTop: space.xxs },
  reset: { marginTop: space.xs },
  adhkar: { marginBottom: space.s, marginTop: space.xxs },
});

const shortCountButton = [styles.countButton, shortStyles.countButton];
