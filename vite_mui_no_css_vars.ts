import type { Plugin } from 'vite';

const stubId = '\0mui-without-css-variables';
const fromMuiStyles = /[\\/]@mui[\\/]material[\\/]styles[\\/][^\\/]+\.mjs$/;
const cssVariablesModule = /^\.\/(createThemeWithVars|ThemeProviderWithVars)\.mjs$/;

const stub = `
const missing = () => {
  throw new Error('MUI CSS theme variables are left out of this build: see vite_mui_no_css_vars.ts');
};
export default missing;
export const CssVarsProvider = missing;
export const Experimental_CssVarsProvider = missing;
export const useColorScheme = missing;
export const getInitColorSchemeScript = missing;
export const createGetCssVar = missing;
`;

/**
 * Leaves MUI's CSS-variables theming (extendTheme, CssVarsProvider and their colour-scheme
 * machinery, about 7 KiB gzip) out of the app's scripts. Every MUI component imports the default
 * theme, whose `createTheme` imports that code although a theme without `cssVariables` or
 * `colorSchemes` (ours) never runs it; likewise `ThemeProvider` for such a theme. Using it anyway
 * throws at once, naming this file.
 */
export function muiWithoutCssVariables(): Plugin {
  return {
    name: 'mui-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer && fromMuiStyles.test(importer) && cssVariablesModule.test(source)) return stubId;
      return null;
    },
    load(id) {
      return id === stubId ? stub : null;
    },
  };
}
