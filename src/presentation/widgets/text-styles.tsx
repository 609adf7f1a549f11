/*
 * Builds a family of text components that differ only in the CSS module class they carry.
 * `textStyle` binds a class and passes the caller's props to `drawText`, which joins the classes,
 * sets the inline styles and picks the element. The components made by `textStyle` cannot be given
 * a colour through their props; `HeadingText` calls `drawText` directly because it needs one.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Icon } from './icons';
import styles from './text-styles.module.css';

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';
type TextElement = 'span' | 'p' | 'div' | 'h1' | 'h2' | 'h3' | 'label';

export interface TextStyleProps {
  children: ReactNode;
  /**
   * Left out, no inline `text-align` is set and the alignment is left to the CSS.
   */
  align?: TextAlign;
  overflow?: TextOverflow;
  /** The element to draw with, so that headings stay headings for screen readers. */
  as?: TextElement;
  className?: string;
  id?: string;
}

/**
 * `as` is renamed to the capitalised `Element` because JSX takes a lower-case tag for a literal
 * HTML element. With `align="center"` and `overflow="ellipsis"` the classes are the base one, the
 * style's own, `aligned` and `ellipsis`, then the caller's `className`.
 */
function drawText(
  styleClass: string,
  { children, align, overflow, as: Element = 'span', className, id }: TextStyleProps,
  color?: string,
) {
  const classes = [styles.text, styleClass];
  if (align !== undefined) classes.push(styles.aligned);
  // The value itself is the key into the CSS module, so a new `TextOverflow` value needs a class
  // of the same name. `visible` adds nothing, the same as leaving the prop out.
  if (overflow !== undefined && overflow !== 'visible') classes.push(styles[overflow]);
  // The truth test also drops an empty string, which would leave a stray space in the joined
  // classes.
  if (className) classes.push(className);
  const style: CSSProperties = {};
  if (align !== undefined) style.textAlign = align;
  if (color !== undefined) style.color = color;
  return (
    <Element className={classes.join(' ')} style={style} id={id}>
      {children}
    </Element>
  );
}

/**
 * Call this at module level, not while rendering: each call returns a new component type, and
 * React remounts an element whose type changes. The display name is passed in because every
 * component made here would otherwise show as `StyledText` in React's tools.
 */
function textStyle(styleClass: string, displayName: string) {
  const StyledText = (props: TextStyleProps) => drawText(styleClass, props);
  StyledText.displayName = displayName;
  return StyledText;
}

/**
 * The string repeats the constant's name and nothing checks that they agree, so rename both
 * together.
 */
export const H1TextSecondary = textStyle(styles.h1Secondary, 'H1TextSecondary');
export const H2TextSecondary = textStyle(styles.h2Secondary, 'H2TextSecondary');
export const H2TextPrimary = textStyle(styles.h2Primary, 'H2TextPrimary');
export const LargeTextPrimaryW600 = textStyle(styles.largePrimaryW600, 'LargeTextPrimaryW600');
export const LargeTextSecondary = textStyle(styles.largeSecondary, 'LargeTextSecondary');
export const MediumTextPrimaryW500 = textStyle(styles.mediumPrimaryW500, 'MediumTextPrimaryW500');
export const MediumTextPrimaryW600 = textStyle(styles.mediumPrimaryW600, 'MediumTextPrimaryW600');
export const MediumTextPrimary = textStyle(styles.mediumPrimary, 'MediumTextPrimary');
/** Drawn at 16 points, like the other medium texts. */
export const Medium18TextPrimary = textStyle(styles.mediumPrimary, 'Medium18TextPrimary');
export const MediumTextSecondary = textStyle(styles.mediumSecondary, 'MediumTextSecondary');
export const MediumTextPrimary40op = textStyle(styles.mediumPrimary40op, 'MediumTextPrimary40op');
export const MediumTextSecondaryColorW500 = textStyle(
  styles.mediumSecondaryColorW500,
  'MediumTextSecondaryColorW500',
);
export const MediumTextPrimaryColorW500 = textStyle(
  styles.mediumPrimaryColorW500,
  'MediumTextPrimaryColorW500',
);
export const Small14TextPrimary = textStyle(styles.small14Primary, 'Small14TextPrimary');
export const Small14TextSecondary = textStyle(styles.small14Secondary, 'Small14TextSecondary');
export const Small14TextSecondary50op = textStyle(styles.small14Secondary50op, 'Small14TextSecondary50op');
export const OnBackgroundColorCaptionW500 = textStyle(
  styles.onBackgroundCaptionW500,
  'OnBackgroundColorCaptionW500',
);
export const TertiaryColorCaption = textStyle(styles.tertiaryCaption, 'TertiaryColorCaption');
export const PrimaryColorCaption = textStyle(styles.primaryCaption, 'PrimaryColorCaption');
export const BackgroundColorCaption72op = textStyle(
  styles.backgroundCaption72op,
  'BackgroundColorCaption72op',
);
export const SmallTextPrimary = textStyle(styles.smallPrimary, 'SmallTextPrimary');
export const SmallTextPrimaryW500 = textStyle(styles.smallPrimaryW500, 'SmallTextPrimaryW500');
export const SmallTextPrimaryLs1 = textStyle(styles.smallPrimaryLs1, 'SmallTextPrimaryLs1');
export const SmallTextPrimary50op = textStyle(styles.smallPrimary50op, 'SmallTextPrimary50op');

/** 24 points, weight 600, in the caller's colour (a role from `colorScheme`). */
export function HeadingText({ color, ...props }: TextStyleProps & { color: string }) {
  // `color` is kept out of `props` and goes in as an inline style, which takes precedence over an
  // ordinary colour rule in the class.
  return drawText(styles.heading, props, color);
}

/** A clock icon and a text, for times and distances on dark sheets. */
export function SmallSecondaryLabeledText({ children }: { children: ReactNode }) {
  // Only the children come from the caller; the text is drawn with the default `span` and no
  // alignment or overflow setting.
  return (
    <span className={styles.labeled}>
      <Icon name="clock" size={16} color="var(--color-primary)" />
      <Small14TextSecondary>{children}</Small14TextSecondary>
    </span>
  );
}
