/** The shared map that Ionic's `ion-icon` reads icons from by name. */
function iconMap(): Map<string, string> {
  const win = window as unknown as { Ionicons?: { map?: Map<string, string> } };
  win.Ionicons ??= {};
  win.Ionicons.map ??= new Map<string, string>();
  return win.Ionicons.map;
}

/**
 * Registers icons by name for `ion-icon`, so it never fetches an SVG file. The same contract as
 * the icon package's own `addIcons` (camelCase names also under their kebab-case form), without
 * the second component runtime that its module brings along.
 */
export function addIcons(icons: Readonly<Record<string, string>>): void {
  const map = iconMap();
  for (const [name, data] of Object.entries(icons)) {
    map.set(name, data);
    const kebab = name.replace(/([a-z0-9]|(?=[A-Z]))([A-Z0-9])/g, "$1-$2").toLowerCase();
    if (kebab !== name) map.set(kebab, data);
  }
}
