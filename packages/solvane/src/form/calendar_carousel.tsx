import { useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import { LocalDate } from 'brimble';
import { useStyle, useStyles } from '../application.ts';
import { cssColor } from '../style/color.ts';
import type { Style } from '../style/style.ts';
import type { Styles } from '../style/styles.ts';
import { textCss, type TextStyle } from '../style/text_style.ts';
import { Tappable } from './tappable.tsx';
import { useScrollMotion } from './use_scroll_motion.ts';
import type { ValueNotifier } from './value_notifier.ts';

/** The strip's first day when none is given. */
export const carouselEpoch = new LocalDate(2000, 1, 1);
export const carouselHeight = 85;
/** Five day slots to a screen width. */
export const carouselSlots = 5;
export const carouselCellWidth = 55;

const weekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mon" … "Sun" for a date's weekday. */
export function weekdayName(date: LocalDate): string {
  return weekdays[date.weekday - 1];
}

/**
 * The strip's starting scroll offset: the selected day in the middle of five slots, two days
 * before it; never before the first date.
 */
export function carouselStartOffset(first: LocalDate, selected: LocalDate, slot: number): number {
  const days = selected.difference(first).inDays;
  return Math.max(0, (days - 2) * slot);
}

/** The text styles of a day cell: its weekday name and its day number. */
export function carouselTextStyles(
  styles: Styles,
  accent: Style,
  selected: boolean,
  today: boolean,
): { weekday: TextStyle; day: TextStyle } {
  if (selected) {
    return today
      ? { weekday: styles.primary.regular14.copyWith({ fontWeight: 700 }), day: accent.medium16 }
      : { weekday: styles.primary.regular14, day: accent.regular14 };
  }
  return today
    ? { weekday: styles.tile.regular14.copyWith({ fontWeight: 700 }), day: styles.tile.medium16 }
    : { weekday: styles.background.altMedium14, day: styles.tile.regular14 };
}

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const resized = () => setWidth(window.innerWidth);
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);
  return width;
}

interface DayProps {
  readonly selection: ValueNotifier<LocalDate>;
  readonly date: LocalDate;
  readonly today: boolean;
}

/** A day cell: the day in its circle over the weekday name, on the accent pill when selected. */
function Day({ selection, date, today }: DayProps): ReactElement {
  const styles = useStyles();
  const accent = useStyle(styles.primary.color, styles.tile.textColor);
  const selected = date.equals(selection.value);
  const text = carouselTextStyles(styles, accent, selected, today);
  return (
    <Tappable.gesture
      role="button"
      aria-pressed={selected}
      aria-current={today ? 'date' : undefined}
      aria-label={`${weekdayName(date)}, ${date.day} ${months[date.month - 1]} ${date.year}`}
      data-date={date.toString()}
      behavior="opaque"
      onTap={() => {
        selection.value = date;
      }}
      style={{
        boxSizing: 'border-box',
        width: carouselCellWidth,
        height: carouselHeight,
        padding: 8,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 5,
        borderRadius: 100,
        background: selected ? cssColor(styles.primary.color) : undefined,
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        data-day-circle=""
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
          width: 40,
          height: 40,
          borderRadius: '50%',
          background: cssColor(styles.tile.color),
        }}
      >
        <span style={{ ...textCss(text.day), lineHeight: 1.5 }}>{date.day}</span>
      </span>
      <span style={{ ...textCss(text.weekday), lineHeight: 1.5 }}>{weekdayName(date)}</span>
    </Tappable.gesture>
  );
}

export interface CalendarCarouselProps {
  /** Read when drawn (the page re-renders the carousel when it changes); a tap sets it. */
  readonly selection: ValueNotifier<LocalDate>;
  /** The strip's leftmost day; 2000-01-01 when not given. */
  readonly firstDate?: LocalDate;
  /** The day drawn as today. */
  readonly today: LocalDate;
}

/**
 * A strip of days, five to a screen width, from the first date on without end. It opens with
 * the selected day in the middle; later changes of the selection move the pill, not the strip.
 * Only the visible days are drawn.
 */
export function CalendarCarousel({
  selection,
  firstDate = carouselEpoch,
  today,
}: CalendarCarouselProps): ReactElement {
  const slot = useScreenWidth() / carouselSlots;
  const strip = useScrollMotion('horizontal', () => ({
    pixels: carouselStartOffset(firstDate, selection.value, slot),
    min: 0,
    max: Infinity,
    bouncing: false,
  }));
  const pixels = strip.motion.pixels;
  const padding = Math.max(0, (slot - carouselCellWidth) / 2);
  const first = Math.max(0, Math.floor(pixels / slot));
  const last = Math.ceil((pixels + slot * carouselSlots) / slot);
  const days: ReactElement[] = [];
  for (let index = first; index <= last; index++) {
    const date = firstDate.plus({ days: index });
    days.push(
      <div
        key={index}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          boxSizing: 'border-box',
          width: slot,
          height: carouselHeight,
          padding: `0 ${padding}px`,
          display: 'flex',
          justifyContent: 'center',
          transform: `translateX(${index * slot - pixels}px)`,
        }}
      >
        <Day selection={selection} date={date} today={date.equals(today)} />
      </div>,
    );
  }
  return (
    <div
      ref={strip.ref}
      {...strip.handlers}
      data-calendar-carousel=""
      data-offset={pixels}
      role="group"
      aria-label="Days"
      style={{
        position: 'relative',
        height: carouselHeight,
        overflow: 'hidden',
        touchAction: 'pan-y',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      {days}
    </div>
  );
}
