// Bundled so Bengali renders on systems without a Bengali font (Chromium on Debian shows boxes otherwise).
// One file per weight: Bengali script only (Latin letters come from the system's sans-serif), and only
// the regular and bold weights; medium text is drawn with the regular face.
import './fonts.css';
