import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';

/** A phone-sized list viewport and the contact row height, px. */
export const TEST_LIST_SIZE = { viewportHeight: 844, itemHeight: 80 } as const;

/**
 * jsdom lays nothing out, so a virtualized list would measure a viewport of 0 and draw no row.
 * Trees with lists render inside this, which hands the lists fixed sizes instead.
 */
export function WithListSize({ children }: { children: ReactNode }) {
  return <VirtuosoMockContext.Provider value={TEST_LIST_SIZE}>{children}</VirtuosoMockContext.Provider>;
}
