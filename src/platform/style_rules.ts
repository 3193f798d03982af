/**
 * Holds back the platform's style rules while the app's modules and first render create them, and
 * lets them apply from the app's first commit on. Android has no style sheet: nothing to hold.
 */
export function holdStyleRules(): void {}

export function useStyleRulesApplied(): void {}
