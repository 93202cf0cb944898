// The toolkit's look drawn with plain elements: the title bar and its actions, the scrolling
// content, a card holding one list row. The screens that must be up the moment they are tapped
// are drawn with these (the home screen, whose picture the build paints into index.html too, and
// Books, the first screen most taps at start-up open): they come without the toolkit's React layer
// and without waiting for its elements to draw themselves. Only the toolkit's title and its ripple,
// which start-up has defined already, are its own elements.
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { arrowBackSharp } from 'ionicons/icons';
import type { PointerEvent, ReactNode } from 'react';
import { goBack } from '../navigation/stack';
import { inlineSvg } from './inline_icon';
import './plain_elements.css';

defineRipple();
defineTitle();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- React's own way to add elements
  namespace JSX {
    interface IntrinsicElements {
      'ion-ripple-effect': { type?: 'bounded' | 'unbounded' };
      'ion-title': HTMLAttributes<HTMLElement>;
    }
  }
}

/**
 * An icon action of a title bar, named for screen readers by `label`. `ripple`: whether its press
 * shows the toolkit's ripple (the home screen adds it once it is up). `staticTap`: the name by
 * which a tap on the same control of the static home picture finds it. `filledIcon`: the icon
 * filled only, as the home screen draws its own, rather than stroked too as the toolkit does.
 */
export function PlainBarAction(props: {
  label: string;
  icon: string;
  onPress?: () => void;
  ripple?: boolean;
  staticTap?: string;
  filledIcon?: boolean;
  className?: string;
}) {
  const { label, icon, onPress, ripple = true, staticTap, filledIcon, className } = props;
  return (
    <button
      type="button"
      aria-label={label}
      data-static-tap={staticTap}
      className={['plain-bar-action ion-activatable', !filledIcon && 'toolkit-icon', className].filter(Boolean).join(' ')}
      onClick={onPress}
    >
      <span className="plain-bar-action-icon" dangerouslySetInnerHTML={{ __html: inlineSvg(icon) }} />
      {ripple && <ion-ripple-effect type="unbounded" />}
    </button>
  );
}

/**
 * A title bar: `start` at its left (a pushed screen's back action unless given, with its ripple
 * as `ripple` says), the title, then `actions`.
 */
export function PlainTitleBar(props: {
  title: ReactNode;
  start?: ReactNode;
  actions?: ReactNode;
  titleClassName?: string;
  ripple?: boolean;
}) {
  const { title, ripple, actions, titleClassName } = props;
  const { start = <PlainBarAction label="Back" icon={arrowBackSharp} onPress={goBack} ripple={ripple} /> } = props;
  return (
    <header className="plain-bar">
      {start}
      <ion-title className={['plain-bar-title', titleClassName].filter(Boolean).join(' ')} role="heading" aria-level={1}>
        {title}
      </ion-title>
      {actions}
    </header>
  );
}

/** The scrolling body of a screen, under its title bar. */
export function PlainContent({ children, className }: { children: ReactNode; className?: string }) {
  return <main className={['plain-content', className].filter(Boolean).join(' ')}>{children}</main>;
}

/** A list, for rows in cards. */
export function PlainList({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div role="list" className={className}>
      {children}
    </div>
  );
}

/** A small round picture at the start of a row. */
export function PlainAvatar({ children, className }: { children?: ReactNode; className?: string }) {
  return <span className={['plain-avatar', className].filter(Boolean).join(' ')}>{children}</span>;
}

/**
 * What a card holding one list row shows: a leading picture, a bold title over a subtitle, a red
 * note at the end. `kind` names the list, so that its card, title and note can be styled as
 * `KIND-card`, `KIND-title` and `KIND-trailing`.
 */
export interface RowCardProps {
  kind: string;
  leading: ReactNode;
  title: string;
  subtitle: string;
  trailing: string;
  onPress: () => void;
}

/**
 * A card holding one list row. `onTouch`: the finger is down on the row (its click is to come).
 * `ripple`: whether its press shows the toolkit's ripple.
 */
export function PlainRowCard(props: RowCardProps & { onTouch?: (event: PointerEvent) => void; ripple?: boolean }) {
  const { kind, leading, title, subtitle, trailing, onPress, onTouch, ripple = true } = props;
  return (
    <div role="listitem" className={`plain-card ${kind}-card`}>
      <button type="button" className="plain-row ion-activatable ion-focusable" onClick={onPress} onPointerDown={onTouch}>
        {leading}
        <span className="plain-row-inner">
          <span className="plain-row-wrapper">
            <span className="plain-row-label">
              <span className={`plain-row-title ${kind}-title`}>{title}</span>
              <span className="plain-row-subtitle">{subtitle}</span>
            </span>
          </span>
          <span className={`plain-row-trailing ${kind}-trailing`}>{trailing}</span>
        </span>
        {ripple && <ion-ripple-effect />}
      </button>
    </div>
  );
}
