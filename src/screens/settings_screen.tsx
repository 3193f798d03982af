import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Snackbar, Switch, Text, TextInput, useTheme } from 'react-native-paper';

import { appLang, tr, type TextKey } from '../l10n';
import { parseInterval } from '../interval';
import { CUSTOM_KEY, DEFAULT_KEY } from '../models/zikr_types';
import { within } from '../storage/bounded';
import { counts, preferences } from '../storage/schema';
import type { PreferencesStore } from '../storage/store';
import { Decorative, spacePresses } from '../platform/a11y_dom';
import { noScrollbarStrip, wrapLabel } from '../platform/platform_styles';
import { usePageDirection } from '../platform/direction';
import { amiri } from '../design/fonts';
import { minTouch, space } from '../design/sizes';
import { ignoreFailure } from '../ignore_failure';
import { usePushedPage } from '../state/page_stack';
import { useServices } from '../services';
import { trimWhiteSpace } from '../white_space';
import { IconLabelButton } from '../components/icon_label_button';
import { PageFrame } from '../components/page_frame';
import { withPaper } from '../components/paper_page';
import { PageTopBar } from '../components/page_top_bar';
import { SegmentedChoice, type Segment } from '../components/segmented_choice';
import { ScreenState, useScreenState } from '../state/screen_state';
import { useAppLang } from '../state/use_lang';

/**
 * The text of one field as this page holds it. The cursor and the selection stay with the text
 * input itself.
 */
type FieldText = { text: string };

export type SettingsDeps = {
  openStore: () => Promise<PreferencesStore>;
  /** Pops this page, unless it has already closed or started closing. */
  closePage: () => void;
  /** Shows a short message at the bottom of the page; `textKey` is looked up when drawn. */
  showMessage: (textKey: TextKey) => void;
  /** How long Save and Reset all wait for their writes (`ACTIONS_WAIT_AT_MOST_MS` unless told). */
  waitsAtMostMs?: number;
};

/**
 * Save and Reset all end as failed when their writes have not all landed by then: storage that
 * gives no answer must not hold the page for ever. The writes themselves land when storage takes
 * them.
 */
export const ACTIONS_WAIT_AT_MOST_MS = 3000;

// The leading underscore marks this state as the settings screen's own.
export class _SettingsScreenState extends ScreenState {
  readonly _customController: FieldText = { text: '' };
  readonly _intervalController: FieldText = { text: '' };
  _vibrationOn = preferences.vibrationOn.absent;
  /**
   * Which of the three the user has changed on this page since it was filled. The others follow
   * what another page (a second tab) saves meanwhile, so that a Save here writes that back rather
   * than the older value this page was opened with.
   */
  private readonly _edited = { custom: false, interval: false, vibration: false };

  constructor(private readonly deps: SettingsDeps) {
    super();
  }

  override initState(): void {
    ignoreFailure(this._load());
  }

  async _load(): Promise<void> {
    const prefs = await this.deps.openStore();
    if (!this.isOpen) return;
    this.followWhileOpen(prefs, () => this.setState(() => this._fill(prefs)));
    this.setState(() => {
      this._edited.custom = false;
      this._edited.interval = false;
      this._edited.vibration = false;
      this._fill(prefs);
    });
  }

  /** Fills every field the user has not changed from the store. */
  private _fill(prefs: PreferencesStore): void {
    if (!this._edited.custom) this._customController.text = preferences.customZikr.read(prefs);
    if (!this._edited.interval) {
      // Shown as stored, even below 1: only Save corrects it.
      this._intervalController.text = preferences.vibrationThreshold.read(prefs).toString();
    }
    if (!this._edited.vibration) this._vibrationOn = preferences.vibrationOn.read(prefs);
  }

  async _setLang(code: string): Promise<void> {
    // Every open page follows at once, before the store is even reached.
    appLang.value = code;
    const prefs = await this.deps.openStore();
    ignoreFailure(preferences.lang.write(prefs, code));
    if (this.isOpen) this.setState(() => {});
  }

  async _save(): Promise<void> {
    const prefs = await this.deps.openStore();
    const custom = trimWhiteSpace(this._customController.text);
    // A field the user left as shown keeps what another page saved meanwhile.
    const kept = (edited: boolean) => ({ unlessChangedElsewhere: !edited });
    const edited = this._edited;
    // One after another in this order, and on the web all or nothing.
    await this._landed(prefs, () => [
      preferences.customZikr.write(prefs, custom, kept(edited.custom)),
      // The custom phrase is gone, so it can no longer be the selection.
      ...(custom.length === 0 && preferences.zikr.read(prefs) === CUSTOM_KEY
        ? [preferences.zikr.write(prefs, DEFAULT_KEY, kept(edited.custom))]
        : []),
      preferences.vibrationThreshold.write(
        prefs,
        parseInterval(this._intervalController.text),
        kept(edited.interval),
      ),
      preferences.vibrationOn.write(prefs, this._vibrationOn, kept(edited.vibration)),
    ]);
    if (this.isOpen) this.deps.closePage();
  }

  async _resetAll(): Promise<void> {
    const prefs = await this.deps.openStore();
    await this._landed(prefs, () => counts.storedKeys(prefs).map((key) => prefs.removeKey(key)));
    if (this.isOpen) this.deps.showMessage('resetAllCounts');
  }

  /** The writes `issue` makes, gone to storage together, within the bound. */
  private _landed(prefs: PreferencesStore, issue: () => readonly Promise<void>[]): Promise<void> {
    return within(prefs.together(issue), this.deps.waitsAtMostMs ?? ACTIONS_WAIT_AT_MOST_MS);
  }

  // Control handlers: they start an operation and never wait for it.
  readonly _chooseLang = (code: string): void => {
    if (code === appLang.value) return;
    ignoreFailure(this._setLang(code));
  };

  readonly _onSave = (): void => ignoreFailure(this._save());

  readonly _onResetAll = (): void => ignoreFailure(this._resetAll());

  readonly _editCustom = (text: string): void =>
    this.setState(() => {
      this._customController.text = text;
      this._edited.custom = true;
    });

  readonly _editInterval = (text: string): void =>
    this.setState(() => {
      this._intervalController.text = text;
      this._edited.interval = true;
    });

  readonly _flipVibration = (): void => this._setVibration(!this._vibrationOn);

  readonly _setVibration = (on: boolean): void =>
    this.setState(() => {
      this._vibrationOn = on;
      this._edited.vibration = true;
    });
}

// Each language's name runs in its own direction, whatever the page's; the Arabic one is in
// Amiri like every Arabic text.
const LANGUAGES: readonly Segment[] = [
  {
    value: 'ar',
    label: 'العربية',
    labelStyle: { ...amiri('regular'), writingDirection: 'rtl' },
    testID: 'lang_ar',
  },
  { value: 'en', label: 'English', labelStyle: { writingDirection: 'ltr' }, testID: 'lang_en' },
];

type Message = { textKey: TextKey; serial: number };

/** The settings page, drawn with Paper's fields, switch, buttons and message. */
export const SettingsScreen = withPaper(function SettingsScreen() {
  useAppLang();
  const { stores } = useServices();
  const page = useRef<{ close(): void } | null>(null);
  const [message, setMessage] = useState<Message | null>(null);
  const state = useScreenState(
    () =>
      new _SettingsScreenState({
        openStore: () => stores.open(),
        closePage: () => page.current?.close(),
        showMessage: (textKey) =>
          setMessage((shown) => ({ textKey, serial: (shown?.serial ?? 0) + 1 })),
      }),
  );
  const pushed = usePushedPage(state);
  useEffect(() => {
    page.current = pushed;
  }, [pushed]);
  const hideMessage = useCallback(() => setMessage(null), []);
  const direction = usePageDirection();
  const { colors } = useTheme();

  return (
    <PageFrame
      bar={<PageTopBar title={tr('settings')} onBack={pushed.close} titleTestID="settingsTitle" />}
      overlay={
        <Snackbar
          key={message?.serial ?? 0}
          visible={message !== null}
          onDismiss={hideMessage}
          duration={Snackbar.DURATION_SHORT}
          testID="message"
        >
          {/* Our own text: Paper's aligns left and runs in the phone's direction. */}
          <Text
            variant="bodyMedium"
            style={[direction.startText, { color: colors.inverseOnSurface }]}
          >
            {message ? tr(message.textKey) : ''}
          </Text>
        </Snackbar>
      }
    >
      <ScrollView
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        style={noScrollbarStrip}
      >
        <Text style={[amiri('bold'), styles.heading, direction.startText]}>{tr('language')}</Text>
        <View testID="langPicker">
          <SegmentedChoice
            value={appLang.value}
            onChoose={state._chooseLang}
            segments={LANGUAGES}
            label={tr('language')}
          />
        </View>
        <Divider />
        <LabelledField
          testID="customZikr"
          label={tr('customZikr')}
          placeholder={tr('customHint')}
          value={state._customController.text}
          onChangeText={state._editCustom}
        />
        <LabelledField
          testID="vibEvery"
          label={tr('vibEvery')}
          keyboardType="number-pad"
          value={state._intervalController.text}
          onChangeText={state._editInterval}
        />
        <Pressable
          testID="vibOn"
          style={styles.switchRow}
          onPress={state._flipVibration}
          {...spacePresses(state._flipVibration)}
          accessibilityRole="switch"
          aria-checked={state._vibrationOn}
          accessibilityLabel={tr('vibOn')}
        >
          <Text style={[styles.switchTitle, direction.startText]}>{tr('vibOn')}</Text>
          {/* The row takes every tap, the switch's own included, so one tap flips once. */}
          <Decorative>
            <Switch value={state._vibrationOn} onValueChange={state._setVibration} />
          </Decorative>
        </Pressable>
        <IconLabelButton
          testID="resetAll"
          mode="outlined"
          icon="restart-alt"
          label={tr('resetAllCounts')}
          contentStyle={styles.minTouch}
          onPress={state._onResetAll}
        />
        <Button
          testID="save"
          mode="contained"
          contentStyle={styles.minTouch}
          labelStyle={[wrapLabel, direction.runs]}
          onPress={state._onSave}
        >
          {tr('save')}
        </Button>
      </ScrollView>
    </PageFrame>
  );
});

/**
 * A text field with its label standing above it, where it can wrap: Paper's label inside the
 * outline has room for one line, which long labels at large text sizes overrun.
 */
function LabelledField({
  label,
  ...input
}: {
  label: string;
  testID: string;
  placeholder?: string;
  keyboardType?: 'number-pad';
  value: string;
  onChangeText: (text: string) => void;
}) {
  const direction = usePageDirection();
  return (
    <View style={styles.field}>
      <Text style={[styles.fieldLabel, direction.startText]}>{label}</Text>
      <TextInput mode="outlined" aria-label={label} style={direction.startText} {...input} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: space.m, gap: space.m },
  heading: { fontSize: 18, lineHeight: 30 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    ...minTouch,
  },
  switchTitle: { flex: 1, fontSize: 16 },
  field: { gap: space.xxs },
  fieldLabel: { fontSize: 16 },
  minTouch,
});
