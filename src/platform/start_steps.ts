// The web build runs the counter screen's modules in steps before the app's entry
// (start_steps.web.ts); Hermes on Android reads each module as it is first needed, so this side
// adds nothing to the start.
export {};
