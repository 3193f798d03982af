/// <reference types="expo/types/metro-require" />
import type * as Android from './start';
import plan from './steps.json';
import { followPresses } from './presses';
import { runInSteps, type StepPage } from './run_in_steps';
import { UNPAINTED } from '../web_first_screen/markers';

const held = `[${UNPAINTED}]`;
const presses = followPresses(window);

const browserPage: StepPage = {
  post(then) {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then();
    channel.port2.postMessage(null);
  },
  afterFrame(then) {
    requestAnimationFrame(() => browserPage.post(then));
  },
  // A hidden page paints no frames: nothing it holds is waited for. A finger that is down has a
  // finger-up and a click to come, each a task of the page's; the drawing marks its tap from the
  // finger-up until the tap's frame is painted.
  holdsTap: () =>
    document.visibilityState !== 'hidden' &&
    (presses.held() || document.querySelector(held) !== null),
};

/**
 * The web's start: the modules of steps/ in the order steps.json names them, each evaluated in a
 * task of its own, then `start`, which evaluates the rest of the app and starts it. Evaluated in
 * one go they would hold a tap on the page drawn before the app for the whole of it.
 */
export function startInSteps(start: () => void): void {
  const stepModules = require.context('./steps', false, /\.ts$/);
  runInSteps(
    [...plan.steps.map((name) => () => void stepModules(`./${name}.ts`)), start],
    browserPage,
  );
}

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ startInSteps }) satisfies typeof Android;
