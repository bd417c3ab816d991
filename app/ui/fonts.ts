// Bundled so Bengali renders on systems without a Bengali font (Chromium on Debian shows boxes otherwise).
import '@fontsource/noto-sans-bengali/400.css';
import '@fontsource/noto-sans-bengali/500.css';
import '@fontsource/noto-sans-bengali/700.css';
