// What each habit icon shows: the line icon of the MIT icon set (@tabler/icons, outline) for the
// tinted icon, and the colour pictures of its illustration (Fluent Emoji Flat names): the subject,
// and a smaller accent beside it where one helps to tell the habit.

export interface HabitSubject {
  /** Icon of @tabler/icons, e.g. "outline/dental". */
  readonly icon: string;
  /** The picture in the middle of the illustration. */
  readonly emoji: string;
  /** A smaller picture at the subject's upper right. */
  readonly accent?: string;
  /** Colours of the subject swapped for others ("#rrggbb" → "#rrggbb"). */
  readonly recolor?: Readonly<Record<string, string>>;
}

/** By the icon's name part (the member's name without "ICON_"). */
export const habitSubjects: Readonly<Record<string, HabitSubject>> = {
  BRUSH_FLOSS: { icon: 'outline/dental', emoji: 'toothbrush', accent: 'sparkles' },
  CALL_PARENTS: { icon: 'outline/phone-call', emoji: 'telephone', accent: 'red-heart' },
  CLEAR_TRASH: { icon: 'outline/trash', emoji: 'wastebasket' },
  CYCLE: { icon: 'outline/bike', emoji: 'bicycle' },
  DRINK_WATER: {
    icon: 'outline/droplet',
    emoji: 'glass-of-milk',
    accent: 'droplet',
    // Water, not milk.
    recolor: { '#f3eef8': '#7fd0ff' },
  },
  FEED_PET: { icon: 'outline/paw', emoji: 'dog-face' },
  GYM: { icon: 'outline/barbell', emoji: 'person-lifting-weights' },
  HEALTHY_MEAL: { icon: 'outline/salad', emoji: 'green-salad' },
  JOURNAL: { icon: 'outline/notebook', emoji: 'notebook-with-decorative-cover', accent: 'pencil' },
  LAUNDRY: { icon: 'outline/wash-machine', emoji: 't-shirt', accent: 'socks' },
  LEARN_NEW_LANGUAGE: {
    icon: 'outline/language',
    emoji: 'globe-showing-europe-africa',
    accent: 'speech-balloon',
  },
  MAKE_BED: { icon: 'outline/bed', emoji: 'bed' },
  MEDITATE: { icon: 'outline/plant-2', emoji: 'lotus' },
  MEET_FRIEND: { icon: 'outline/friends', emoji: 'handshake' },
  PLAY_INSTRUMENT: { icon: 'outline/music', emoji: 'guitar' },
  POWER_NAP: { icon: 'outline/zzz', emoji: 'sleeping-face', accent: 'zzz' },
  PROGRAMMING: { icon: 'outline/code', emoji: 'laptop' },
  READ_ARTICLE: { icon: 'outline/news', emoji: 'newspaper' },
  READ_BOOKS: { icon: 'outline/book', emoji: 'books' },
  REFLECT: { icon: 'outline/bulb', emoji: 'thinking-face', accent: 'thought-balloon' },
  REVIEW_EMAILS: { icon: 'outline/mail-opened', emoji: 'e-mail' },
  RUN: { icon: 'outline/run', emoji: 'person-running-facing-right' },
  SAY_THANK_YOU: { icon: 'outline/heart-handshake', emoji: 'folded-hands', accent: 'red-heart' },
  SHOWER: { icon: 'outline/bath', emoji: 'shower' },
  SPEND_TIME_FAMILY: {
    icon: 'outline/home-heart',
    emoji: 'house-with-garden',
    accent: 'red-heart',
  },
  STUDY: { icon: 'outline/school', emoji: 'graduation-cap', accent: 'pencil' },
  SWIM: { icon: 'outline/swimming', emoji: 'person-swimming' },
  TAKE_VITAMINS: { icon: 'outline/pill', emoji: 'pill' },
  TIDY_HOUSE: { icon: 'outline/spray', emoji: 'broom', accent: 'sparkles' },
  TODO_LIST: { icon: 'outline/list-check', emoji: 'clipboard', accent: 'check-mark-button' },
  TRY_NEW_RECIPE: { icon: 'outline/chef-hat', emoji: 'cooking' },
  WALK: { icon: 'outline/walk', emoji: 'person-walking-facing-right' },
  WASH_HAND: { icon: 'outline/hand-sanitizer', emoji: 'soap', accent: 'droplet' },
  WATER_PLANTS: { icon: 'outline/plant', emoji: 'potted-plant', accent: 'droplet' },
  YOGA: { icon: 'outline/yoga', emoji: 'person-in-lotus-position' },
};
