import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const lightCreateSvgIcon = fileURLToPath(new URL('../src/ui/createSvgIcon.tsx', import.meta.url));

/** Routes the icon set's `createSvgIcon` to our plain-SVG one (see src/ui/createSvgIcon.tsx). */
export function lightIconsPlugin(): Plugin {
  return {
    name: 'dravik-light-icons',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer?.includes('@mui/icons-material')) return null;
      if (/^\.\/utils\/createSvgIcon(\.m?js)?$/.test(source)) return lightCreateSvgIcon;
      return null;
    },
  };
}
