/** Two back actions on the first tab at most this far apart leave the app. */
export const EXIT_WINDOW_MS = 2000;

const MAIN_TAB_COUNT = 5;

/** The shell's page state: the selected tab and when the exit hint last showed (monotonic ms). */
export interface MainTabShellState {
  readonly currentIndex: number;
  readonly lastBackPress: number | null;
}

export const INITIAL_MAIN_TAB_SHELL_STATE: MainTabShellState = { currentIndex: 0, lastBackPress: null };

/** What a back action asks the shell to do besides changing its state. */
export type ShellBackEffect = "none" | "showExitHint" | "exit";

/** A tap on a tab (the selected one included): select it and forget the exit hint. */
export function selectTab(_state: MainTabShellState, index: number): MainTabShellState {
  if (!Number.isInteger(index) || index < 0 || index >= MAIN_TAB_COUNT) {
    throw new RangeError(`no tab at index ${index}`);
  }
  return { currentIndex: index, lastBackPress: null };
}

/**
 * The back action: another tab goes to the first; on the first tab a second back within 2 s exits,
 * any other back shows the hint and starts a new window. The root route itself is never popped.
 */
export function backAction(
  state: MainTabShellState,
  now: number,
): { state: MainTabShellState; effect: ShellBackEffect } {
  if (state.currentIndex !== 0) return { state: { ...state, currentIndex: 0 }, effect: "none" };
  if (state.lastBackPress !== null && now - state.lastBackPress <= EXIT_WINDOW_MS) {
    return { state, effect: "exit" };
  }
  return { state: { ...state, lastBackPress: now }, effect: "showExitHint" };
}
