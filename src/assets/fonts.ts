// Font faces of the first screen: only the one small file per weight of Spoqa Han Sans Neo that
// holds the login's own texts (cut at build time, see scripts/font-slices.ts). The other faces
// come with the main page, or once the first screen is idle for screens opened from the login.
import 'virtual:font-slices/first.css';

function loadLaterFaces(): void {
  void import('./fonts_later').catch(() => undefined);
}

if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(loadLaterFaces, { timeout: 3000 });
else setTimeout(loadLaterFaces, 1000);
