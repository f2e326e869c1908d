// Font faces of the first screen: only the one small file per weight of Spoqa Han Sans Neo that
// holds the login's own texts (cut at build time, see scripts/font-slices.ts). The other faces
// come with the main page, or once the first screen has been painted for screens opened from the
// login.
import 'virtual:font-slices/first.css';
import { whenIdleAfterFirstPaint } from '../helper/after_first_paint';

whenIdleAfterFirstPaint(() => void import('./fonts_later').catch(() => undefined));
