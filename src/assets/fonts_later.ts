/**
 * The font faces past the first screen: the rest of Spoqa Han Sans Neo (cut by unicode range at
 * build time, see scripts/font-slices.ts) and the families of assets/fonts_later.css. Each face is
 * split by unicode range, so a screen downloads only the glyph files its texts need.
 *
 * The list of faces itself runs to hundreds of kilobytes, so it is linked as plain stylesheets that
 * nothing waits for: imported as CSS it would hold the main page back until it had arrived, when
 * the faces swap in when ready anyway.
 */
import spoqaRest from 'virtual:font-slices/rest.css?url';
import laterFaces from './fonts_later.css?url';

export function linkLaterFaces(): void {
  for (const href of [spoqaRest, laterFaces]) {
    if (document.head.querySelector(`link[data-faces="${href}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.dataset.faces = href;
    document.head.append(link);
  }
}

linkLaterFaces();
