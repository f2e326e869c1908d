/**
 * Draws one screen of the table by its name: on the stack, as a tab inside its host, or as the
 * gate's choice. Whatever draws a screen this way gets the same behaviour when it shows: its event
 * is logged, its tabs' code is fetched at once, and the code of the screens it opens is fetched
 * once the browser is idle, so that opening them never waits for the network.
 */
import { createContext, Suspense, useContext, useEffect, type ComponentType } from 'react';
import { whenIdleAfterFirstPaint } from '../helper/after_first_paint';
import { sendScreenEvent } from '../helper/screen_analytics';
import { entryOf, screensOpenedBy, tabsOf, type ScreenArgs, type ScreenName, type ScreenProps } from './routes';
import { preloadScreen, SCREEN_COMPONENTS } from './screen_loaders';

/** Components that the root gives for the screens it draws itself (and stand-ins in tests). */
export type GivenScreens = { [N in ScreenName]?: ComponentType<ScreenProps<N>> };

export const GivenScreensContext = createContext<GivenScreens>({});

export function ScreenView<N extends ScreenName>({ name, arg }: { name: N; arg?: ScreenArgs[N] }) {
  const given = useContext(GivenScreensContext)[name] as ComponentType<{ arg: unknown }> | undefined;
  const Screen = given ?? SCREEN_COMPONENTS[name] ?? NoScreen;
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
  void preloadScreen(name).catch(() => undefined);
}

/** What showing a screen sets off; returns the cancel of what is still to come. */
function screenShown(name: ScreenName): () => void {
  const event = entryOf(name).event;
  if (event) sendScreenEvent(...event);
  for (const tab of tabsOf(name)) prefetch(tab);
  return whenIdleAfterFirstPaint(() => {
    for (const opened of screensOpenedBy(name)) prefetch(opened);
  });
}
