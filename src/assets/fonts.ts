// Font faces of the first screen. The Korean stand-in families (assets/fonts_korean.ts) load with
// the main page, so their long lists of unicode-range faces do not hold up the login screen.
import './fonts.css';
import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/700.css';
import '@fontsource/nunito-sans/800.css';
