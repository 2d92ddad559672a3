import { addIcons as registerIcons } from 'ionicons';

/**
 * Registers Ionicons' pictures under their names, given as the SVG text of the package's own files. They are
 * imported one file each (`ionicons-svg/<name>.svg`, which the build reads as text) rather than from the package's
 * single module of every icon, so that each screen's code carries only the icons it draws.
 */
export function addIcons(icons: Readonly<Record<string, string>>): void {
  registerIcons(Object.fromEntries(Object.entries(icons).map(([name, svg]) => [name, `data:image/svg+xml;utf8,${svg}`])));
}
