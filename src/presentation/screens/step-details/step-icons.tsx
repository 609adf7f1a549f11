import { LineIcon } from '@/presentation/widgets/icons';

/** The step screens' own line icons on a 24-point grid, in the current text colour. */
const paths = {
  chatBubble: 'M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v9a1.5 1.5 0 0 1-1.5 1.5H9l-5 4z',
  errorSign: 'M12 3.5l9.5 16.5h-19zM12 10v4.5M12 17.3v.1',
  delete: 'M4 7h16M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5',
} as const;

export type StepIconName = keyof typeof paths;

export function StepIcon({ name, size = 24 }: { name: StepIconName; size?: number }) {
  return <LineIcon d={paths[name]} size={size} />;
}
