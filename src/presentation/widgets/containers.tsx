/*
 * Provides the styled boxes that screens and sheets are built from. Most of them are thin wrappers
 * that pick a CSS module class and hand their remaining props to one shared helper, which merges
 * classes and inline styles. Sizes and alignment given as props become inline layout styles, which
 * the caller's own style can override. Only the expandable card holds state.
 */
import { useId, useState, type CSSProperties, type ReactNode } from 'react';
import styles from './containers.module.css';

type Length = number | string;
type Alignment = 'start' | 'center' | 'end' | 'stretch';

interface Boxed {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * Called as a plain function, so it adds no component level of its own. The caller's style is
 * spread last and wins: a surface with the default radius 10 and a style of borderRadius 4 is
 * drawn with 4.
 */
function box(className: string, { children, className: extra, style }: Boxed, layout?: CSSProperties) {
  return (
    <div className={extra ? `${className} ${extra}` : className} style={{ ...layout, ...style }}>
      {children}
    </div>
  );
}

/**
 * One value sets both axes of a column: justifyContent places the children vertically and
 * alignItems horizontally, so 'center' centres them both ways. Without an alignment the result is
 * undefined, which spreads to nothing and leaves the box's display to its class.
 */
function aligned(alignment: Alignment | undefined): CSSProperties | undefined {
  if (alignment === undefined) return undefined;
  return { display: 'flex', flexDirection: 'column', justifyContent: alignment, alignItems: alignment };
}

export function RoundedSurface({
  radius = 10,
  width,
  padding,
  alignment,
  ...props
}: Boxed & { radius?: Length; width?: Length; padding?: Length; alignment?: Alignment }) {
  // A width or padding that wasn't given stays undefined here, and React leaves such properties
  // out of the inline style. A numeric length is taken as pixels.
  return box(styles.roundedSurface, props, { borderRadius: radius, width, padding, ...aligned(alignment) });
}

export function OnSecondaryRoundedSurface(props: Boxed) {
  return box(styles.onSecondaryRoundedSurface, props);
}

export function RoundedRectOutlineContainer({
  height,
  padding,
  ...props
}: Boxed & { height?: Length; padding?: Length }) {
  return box(styles.outline, props, { height, padding });
}

export function RoundedRectOutlineFlatContainer(props: Boxed) {
  return box(styles.outlineFlat, props);
}

export function RoundedRectOutlineTransparentContainer(props: Boxed) {
  return box(styles.outlineTransparent, props);
}

export function RoundedElevatedContainer(props: Boxed) {
  return box(styles.elevated, props);
}

interface TopCurvedProps extends Boxed {
  alignment?: Alignment;
  height?: Length;
  width?: Length;
  padding?: Length;
}

/** The base of the light bottom sheets. */
export function TopCurvedContainer({ alignment, height, width, padding, ...props }: TopCurvedProps) {
  return box(styles.topCurved, props, { height, width, padding, ...aligned(alignment) });
}

export function TopCurvedElevatedContainer({ alignment, height, width, padding, ...props }: TopCurvedProps) {
  return box(styles.topCurvedElevated, props, { height, width, padding, ...aligned(alignment) });
}

/** The base of the dark bottom sheets. */
export function TopCurvedSecondaryContainer(props: Boxed) {
  return box(styles.topCurvedSecondary, props);
}

export function SelectablePrimaryContainer({ isSelected, ...props }: Boxed & { isSelected: boolean }) {
  return box(`${styles.selectable} ${isSelected ? styles.selected : ''}`, props);
}

export function NavigationDrawerContainer(props: Boxed) {
  return box(styles.drawer, props);
}

export function NavigationDrawerBodyContainer(props: Boxed) {
  return box(styles.drawerBody, props);
}

/** Starts collapsed; "read more" and "read less" switch between the two children. */
export function ExpandableCardContainer({
  collapsedChild,
  expandedChild,
}: {
  collapsedChild: ReactNode;
  expandedChild: ReactNode;
}) {
  // Toggling also changes the content's key, so React remounts that div and any state inside the
  // child being replaced is lost.
  const [expanded, setExpanded] = useState(false);
  // Stays the same across those remounts, so the button's aria-controls keeps pointing at
  // whichever content is shown.
  const contentId = useId();
  return (
    <div className={styles.expandable}>
      <div id={contentId} key={expanded ? 'expanded' : 'collapsed'} className={styles.expandableContent}>
        {expanded ? expandedChild : collapsedChild}
      </div>
      <button
        type="button"
        className={styles.readMore}
        aria-expanded={expanded}
        aria-controls={contentId}
        onClick={() => setExpanded((value) => !value)}
      >
        read {expanded ? 'less' : 'more'}
      </button>
    </div>
  );
}

/** A soft brand-coloured glow around an image. */
export function BackgroundGlow({ children }: { children: ReactNode }) {
  return <div className={styles.glow}>{children}</div>;
}

/** A scrolling area that draws nothing when pulled past its ends. */
export function NoGlowBehavior(props: Boxed) {
  return box(styles.noGlow, props);
}
