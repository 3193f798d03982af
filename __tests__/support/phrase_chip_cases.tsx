import { PhraseChip } from '../../src/components/phrase_chip';

/** The chip both renderers draw: a built-in phrase with a count of four digits. */
export const CHIP = { phraseKey: 'Allahu Akbar', label: 'الله أكبر', count: 1000n } as const;

/**
 * Chosen or not, a chip is a radio button named by its label that selects its own key when
 * pressed, also when it is already the chosen one; only a chip not chosen shows its count.
 */
export const CHIP_CASES = [
  { state: 'not chosen', selected: false, checked: false, badge: '1000' },
  { state: 'chosen', selected: true, checked: true, badge: null },
] as const;

/** The chip, as the counter screen would draw it. */
export const chip = (selected: boolean, onSelect: (key: string) => void) => (
  <PhraseChip
    phraseKey={CHIP.phraseKey}
    label={CHIP.label}
    amiriLabel
    selected={selected}
    count={CHIP.count}
    onSelect={onSelect}
  />
);
