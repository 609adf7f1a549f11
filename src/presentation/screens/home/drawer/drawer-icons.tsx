/*
 * Maps a fixed set of icon names to SVG path data and draws the chosen one through the shared line
 * icon. The path table is the single source: its keys form the type of allowed names, so a lookup
 * cannot miss.
 */
import { LineIcon } from '@/presentation/widgets/icons';

/** The drawer's entry icons: our own line drawings on the 24-point grid of the control kit. */
const paths = {
  school: 'M2 9.5L12 5l10 4.5-10 4.5L2 9.5zM6 11.3v4.6c0 1.4 2.7 3.1 6 3.1s6-1.7 6-3.1v-4.6M22 9.5v5',
  receipt: 'M6 3h12v18l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5L6 21V3zM9 8h6M9 11.5h6M9 15h3.5',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.5c.6-3.6 3.7-6 7.5-6s6.9 2.4 7.5 6',
  calendar:
    'M5.5 5h13A1.5 1.5 0 0 1 20 6.5v12a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18.5v-12A1.5 1.5 0 0 1 5.5 5zM4 10h16M8 3v4M16 3v4',
  warning: 'M12 3.5L2.5 20h19L12 3.5zM12 10v4.5M12 17.2v.1',
  code: 'M8.5 7L3.5 12l5 5M15.5 7l5 5-5 5M13.5 4.5l-3 15',
  settings:
    'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM19.4 13.5l1.6 1.2-2 3.5-1.9-.8a7 7 0 0 1-2 1.2l-.3 2h-4l-.3-2a7 7 0 0 1-2-1.2l-1.9.8-2-3.5 1.6-1.2a7 7 0 0 1 0-3l-1.6-1.2 2-3.5 1.9.8a7 7 0 0 1 2-1.2l.3-2h4l.3 2a7 7 0 0 1 2 1.2l1.9-.8 2 3.5-1.6 1.2a7 7 0 0 1 0 3z',
  exit: 'M10 4H5.5A1.5 1.5 0 0 0 4 5.5v13A1.5 1.5 0 0 0 5.5 20H10M15 8l4 4-4 4M19 12H9',
} as const;

/**
 * Adding a path widens this union by itself; removing one breaks the build wherever the name is
 * still used.
 */
export type DrawerIconName = keyof typeof paths;

/**
 * Size scales the drawing; the stroke setting stays 1.8 for each icon.
 */
export function DrawerIcon({ name, size = 26 }: { name: DrawerIconName; size?: number }) {
  return <LineIcon d={paths[name]} size={size} strokeWidth={1.8} />;
}
