import { Fragment, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { ScreenContext, screenHandle } from './screen_context';
import { ScreenErrorBoundary } from './screen_error_boundary';
import { GivenScreensContext, ScreenView, type GivenScreens } from './screen_view';
import { appNavigator, type ScreenStack, type StackEntry } from './stack';

/** How long a pushed screen slides in; the screen beneath stays drawn until then. */
const ENTER_MS = 300;

const NONE_GIVEN: GivenScreens = {};

/**
 * Draws the stack: every entry stays mounted; only the top one (and what shows through) is seen.
 * Screens come from the table of screens, except those in `screens`: the ones the root draws
 * itself (the gate and the login entry), or stand-ins in tests.
 */
export function ScreenStackView({
  screens = NONE_GIVEN,
  navigator = appNavigator,
}: {
  screens?: GivenScreens;
  navigator?: ScreenStack;
}) {
  const { entries, dialogs } = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const topKey = entries[entries.length - 1]?.key;
  // a dialog shows over its own screen only: one pushed above it covers it (it is not drawn, so
  // that it neither takes the focus nor hides the screen above from assistive technology)
  const shown = dialogs.filter((dialog) => dialog.over === topKey);
  const [entering, setEntering] = useState<number | undefined>(undefined);

  useEffect(() => {
    if (entries.length < 2) return;
    setEntering(topKey);
    const timer = setTimeout(() => setEntering(undefined), ENTER_MS);
    return () => clearTimeout(timer);
  }, [topKey, entries.length]);

  // An entry is seen when every entry above it is transparent, or while the one above slides in.
  const seen = entries.map((_, i) => entries.slice(i + 1).every((e) => e.transparent || e.key === entering));

  return (
    <GivenScreensContext.Provider value={screens}>
      {entries.map((entry, i) => (
        <ScreenSlot
          key={entry.key}
          entry={entry}
          navigator={navigator}
          isTop={entry.key === topKey}
          seen={seen[i] ?? false}
          animate={i > 0}
        />
      ))}
      {shown.map((dialog) => (
        <Fragment key={dialog.key}>{dialog.render()}</Fragment>
      ))}
    </GivenScreensContext.Provider>
  );
}

function ScreenSlot({
  entry,
  navigator,
  isTop,
  seen,
  animate,
}: {
  entry: StackEntry;
  navigator: ScreenStack;
  isTop: boolean;
  seen: boolean;
  animate: boolean;
}) {
  const handle = useMemo(() => screenHandle(navigator, entry.key), [navigator, entry.key]);
  const className = ['screen', animate ? 'screen-enter' : '', entry.transparent ? 'screen-transparent' : '']
    .join(' ')
    .trim();
  return (
    <section
      className={className}
      style={seen ? undefined : { visibility: 'hidden' }}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
      data-screen={entry.name}
    >
      <ScreenContext.Provider value={handle}>
        <ScreenErrorBoundary>
          <ScreenView name={entry.name} arg={entry.arg as never} />
        </ScreenErrorBoundary>
      </ScreenContext.Provider>
    </section>
  );
}
