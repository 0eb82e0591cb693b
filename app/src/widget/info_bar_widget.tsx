import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { ChevronLeftIcon } from './icons/chevron_left_icon';
import { IconButton } from './icon_button';
import { colors, textStyle } from '../constants';
import { useWatch } from '../data/registry_context';
import { UserData } from '../data/user_data';
import { navigatorKey } from '../navigation';
import { GoldWidget } from './gold_widget';
import './info_bar_widget.css';

/** Height of the bar. */
export const INFO_BAR_HEIGHT = 56;

/** The title's size when it fits on one line. */
const TITLE_SIZE = 22;
/** The smallest it is written at; a castle's name is at most 32 characters. */
const TITLE_MIN_SIZE = 11;
/** What two lines may take of the bar's height. */
const TITLE_MAX_HEIGHT = INFO_BAR_HEIGHT - 4;

/**
 * Fits `element`'s text in the bar: on one line at the full size when it fits, else on two lines
 * at the largest size at which the two fit, so that a long name is read whole, not cut.
 */
export function fitTitle(element: HTMLElement): void {
  const style = element.style;
  style.fontSize = `${TITLE_SIZE}px`;
  style.whiteSpace = 'nowrap';
  if (element.scrollWidth <= element.clientWidth) return;
  style.whiteSpace = 'normal';
  let size = TITLE_SIZE;
  while (size > TITLE_MIN_SIZE && element.scrollHeight > TITLE_MAX_HEIGHT) {
    size -= 1;
    style.fontSize = `${size}px`;
  }
}

/** The page's title, fitted again whenever the bar changes width (a phone turned sideways). */
function BarTitle(props: { title: string }) {
  const heading = useRef<HTMLHeadingElement>(null);
  useLayoutEffect(() => {
    const element = heading.current;
    if (!element) return;
    fitTitle(element);
    // The game's font may arrive after the first fitting, with other widths.
    let mounted = true;
    void document.fonts?.ready.then(() => mounted && fitTitle(element));
    const bar = element.parentElement;
    if (!bar || typeof ResizeObserver === 'undefined') {
      return () => {
        mounted = false;
      };
    }
    let width = bar.clientWidth;
    const observer = new ResizeObserver(() => {
      if (bar.clientWidth === width) return;
      width = bar.clientWidth;
      fitTitle(element);
    });
    observer.observe(bar);
    return () => {
      mounted = false;
      observer.disconnect();
    };
  }, [props.title]);
  // The size and the wrapping are the fitting's own, written on the element, not by React.
  return (
    <h1
      ref={heading}
      style={{
        ...textStyle,
        margin: 0,
        fontWeight: 700,
        lineHeight: 1.15,
        color: colors.white,
        textAlign: 'center',
        minWidth: 0,
        overflow: 'hidden',
        overflowWrap: 'anywhere',
        fontSize: undefined,
      }}
    >
      {props.title}
    </h1>
  );
}

/**
 * The top bar of the game's pages: an optional back button (or, where there is nothing to go
 * back to, the page's own control in that place), the title, and the player's gold, spread over
 * the width.
 */
export function InfoBarWidget(props: { title: string; back: boolean; leading?: ReactNode }) {
  const userData = useWatch(UserData);
  const gold = userData.isLoaded ? (userData.user.gold ?? 0) : 0;

  return (
    <header className="vellmark-info-bar" style={{ height: INFO_BAR_HEIGHT }}>
      {props.back ? (
        <IconButton label="Retour" onClick={() => navigatorKey.current?.pop()}>
          <ChevronLeftIcon />
        </IconButton>
      ) : (
        <span style={{ width: 50, flexShrink: 0, display: 'flex' }}>{props.leading}</span>
      )}
      <BarTitle title={props.title} />
      <GoldWidget gold={gold} />
    </header>
  );
}
