// A build step: Material UI's theme without its CSS-variables machinery. The app's theme takes
// neither `cssVariables` nor `colorSchemes`, so MUI's createTheme always ends in its no-vars
// branch and its ThemeProvider always in ThemeProviderNoVars; yet both modules import the
// CSS-variables code (color-scheme providers, the variables parser, the init script...), and
// the default theme that every styled component imports calls createTheme. MUI's package
// exports do not reach the no-vars modules, so nothing can import them in place of the two.
//
// This plugin serves those two modules with the no-vars branch alone, which leaves about 8 KB
// of gzip out of the start-up script. A theme that asks for CSS variables or colour schemes
// throws at once and says why, rather than being drawn without them.
import type { Plugin } from 'vite';

const STYLES_MODULE = /[\\/]node_modules[\\/]@mui[\\/]material[\\/]styles[\\/](\w+)\.mjs$/;

const MESSAGE =
  'The app is built without the CSS-variables theme of Material UI ' +
  '(scripts/mui-theme-without-vars.ts): a theme with cssVariables or colorSchemes needs that ' +
  'plugin removed from vite.config.ts.';

/** The module text served in place of each replaced module of @mui/material/styles. */
const REPLACEMENTS: Readonly<Record<string, string>> = {
  // The original's branch for `cssVariables: false` and no `colorSchemes` key, word for word.
  createTheme: `import createThemeNoVars from './createThemeNoVars.mjs';
export default function createTheme(options = {}, ...args) {
  if ((options.cssVariables ?? false) !== false || 'colorSchemes' in options) {
    throw new Error(${JSON.stringify(MESSAGE)});
  }
  return createThemeNoVars(options, ...args);
}
`,
  // The original's branch for a theme without colour schemes, word for word.
  ThemeProvider: `import * as React from 'react';
import ThemeProviderNoVars from './ThemeProviderNoVars.mjs';
import THEME_ID from './identifier.mjs';
import { jsx as _jsx } from 'react/jsx-runtime';
export default function ThemeProvider({ theme, ...props }) {
  const noVarsTheme = React.useMemo(() => {
    if (typeof theme === 'function') return theme;
    const muiTheme = THEME_ID in theme ? theme[THEME_ID] : theme;
    if ('colorSchemes' in muiTheme) throw new Error(${JSON.stringify(MESSAGE)});
    // As the original: a theme without vars hides the vars of a theme around it.
    return 'vars' in muiTheme ? theme : { ...theme, vars: null };
  }, [theme]);
  return _jsx(ThemeProviderNoVars, { theme: noVarsTheme, ...props });
}
`,
};

/**
 * Serves REPLACEMENTS for the matching files of @mui/material/styles. The same object works as
 * a Rolldown plugin, so the dev server's dependency bundle gets it too.
 */
export function muiThemeWithoutVarsPlugin(): Plugin {
  return {
    name: 'velmaro-mui-theme-without-vars',
    enforce: 'pre',
    load(id) {
      const name = STYLES_MODULE.exec(id.split('?')[0]!)?.[1];
      return name !== undefined && Object.hasOwn(REPLACEMENTS, name)
        ? REPLACEMENTS[name]
        : undefined;
    },
  };
}
