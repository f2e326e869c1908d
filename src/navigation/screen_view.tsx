/**
 * Draws one screen of the table by its name: on the stack, as a tab inside its host, or as the
 * gate's choice. Whatever draws a screen this way gets the same behaviour when it shows: its event
 * is logged, its tabs' code is fetched at once, and the code of the screens it opens is fetched
 * once the browser is idle, so that opening them never waits for the network.
 */
import { createContext, Suspense, useContext, useEffect, type ComponentType } from 'react';
import { whenIdleAfterFirstPaint } from '../helper/after_first_paint';
import { sendScreenEvent } from '../helper/screen_analytics';
import {
  entryOf,
  isAvailable,
  preloadScreen,
  screensOpenedBy,
  tabsOf,
  type ScreenArgs,
  type ScreenName,
  type ScreenProps,
} from './routes';

/** Components that the root gives for the screens it draws itself (and stand-ins in tests). */
export type GivenScreens = { [N in ScreenName]?: ComponentType<ScreenProps<N>> };

export const GivenScreensContext = createContext<GivenScreens>({});

export function ScreenView<N extends ScreenName>({ name, arg }: { name: N; arg?: ScreenArgs[N] }) {
  const given = useContext(GivenScreensContext)[name] as ComponentType<{ arg: unknown }> | undefined;
  const Screen = given ?? entryOf(name).component ?? NoScreen;
  useEffect(() => screenShown(name), [name]);
  return (
    <Suspense fallback={null}>
      <Screen arg={arg} />
    </Suspense>
  );
}

function NoScreen() {
  return null;
}

/** Fetches a screen's code (and its tabs') ahead of time; a failed fetch is tried again on use. */
export function prefetch(name: ScreenName): void {
  if (isAvailable(name)) void preloadScreen(name).catch(() => undefined);
}

/** What showing a screen sets off; returns the cancel of what is still to come. */
function screenShown(name: ScreenName): () => void {
  const event = entryOf(name).event;
  if (event) sendScreenEvent(...event);
  for (const tab of tabsOf(name)) prefetch(tab);
  return whenIdle(() => {
    for (const opened of screensOpenedBy(name)) prefetch(opened);
  });
}

/**
 * Fetches code that a screen needs only on a tap (a dialog, a request), once the browser is idle;
 * returns the cancel, for an effect's cleanup: `useEffect(() => prefetchWhenIdle(loadDialog), [])`.
 */
export function prefetchWhenIdle(load: () => Promise<unknown>): () => void {
  return whenIdle(() => void load().catch(() => undefined));
}

/**
 * Runs `task` once the browser has nothing better to do (at the latest after two seconds), and
 * never before the page has painted its first content: the first screen's fetches come first.
 */
function whenIdle(task: () => void): () => void {
  return whenIdleAfterFirstPaint(task);
}
