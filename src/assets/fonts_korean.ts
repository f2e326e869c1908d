// Stand-in Korean families, named in consttants.fonts after the families the screens ask for.
// Each is split by unicode range, so a screen only downloads the glyph files its texts need.
import '@fontsource/do-hyeon/400.css';
import '@fontsource/gaegu/400.css';
import '@fontsource/gaegu/700.css';
import '@fontsource/jua/400.css';
import '@fontsource/gowun-dodum/400.css';
